/*
 * Checks the certificate loader against openssl as an independent reference. The fixtures are
 * loaded once into a shared table, and the tests pick entries by name from two lists, one of files
 * that must load and one of files that must be refused. Loaded files are compared with openssl on
 * identity, expiry, the certificate's bytes and a real signature. Refused files are compared on
 * the exact message the user would see. The day counter is tested apart, with a made-up
 * certificate.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  bajty,
  certifikaty,
  playgroundCertifikaty,
  zpravaChyby,
  type CertifikatFixture,
} from '../../test/certifikaty';
import { PokladniCertifikat } from '../vestrum/pokladni_certifikat';
import { klicProWebCrypto } from '../vestrum/rsa';
import { ChybaCertifikatu } from './chyba_certifikatu';
import { nactiStarsiSifry } from './starsi_sifry';
import { NactenyCertifikat, nactiPokladniCertifikat, Prostredi } from './nacteny_certifikat';

let f: Record<string, CertifikatFixture>;
beforeAll(async () => {
  // The loader is synchronous and cannot wait for the older ciphers itself, so they have to be
  // ready before the first test runs.
  await nactiStarsiSifry();
  f = await certifikaty();
}, 120_000);

/**
 * Keys into f. An entry here must have expected values with a dic, otherwise its test throws
 * before loading anything.
 */
const NACITANE = [
  'produkce',
  'playground',
  'vydavatelPlayground',
  'produkcePodPlayground',
  'bezPolitiky',
  'dic9',
  'legacy',
  'legacy2desRc2',
  'aes192',
  'aes128Sha384',
  'pbes2',
  'nesifrovany',
  'bezMacIteraci',
  'otevrenyObal',
  'bezMac',
  'prazdneHeslo',
  'prazdneHesloLegacy',
  'ceskeHeslo',
  'ceskeHesloLegacy',
  'dvaCertifikaty',
  'vyprsely',
];
/**
 * Keys into f whose expected value is an error message instead of certificate data.
 */
const CHYBNE = [
  'cnJmeno',
  'cz7',
  'cz11',
  'czMale',
  'ec',
  'bezKlice',
  'bezCertifikatu',
  'rc4',
  'camellia',
  'macMd5',
];

/**
 * Returns the message of a refusal. Any other exception is thrown on, so a crash in the parser
 * cannot pass for a proper refusal, and a call that succeeds fails the test.
 */
function chybaZ(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof ChybaCertifikatu) return e.zprava;
    throw e;
  }
  throw new Error('nevyhodilo chybu');
}

const tmp = mkdtempSync(join(tmpdir(), 'kalvora-podpis-'));

/** openssl's own verdict on a signature by the leaf's public key. */
function overOpenssl(certPem: string, data: Uint8Array, podpis: Uint8Array): string {
  const pub = join(tmp, 'pub.pem');
  // The verify option takes a public key, not a certificate, so the key is extracted first. The
  // files in tmp are overwritten by each call.
  writeFileSync(pub, execFileSync('openssl', ['x509', '-in', certPem, '-noout', '-pubkey']));
  writeFileSync(join(tmp, 'data.bin'), data);
  writeFileSync(join(tmp, 'sig.bin'), podpis);
  try {
    return execFileSync(
      'openssl',
      ['dgst', '-sha256', '-verify', pub, '-signature', join(tmp, 'sig.bin'), join(tmp, 'data.bin')],
      {
        encoding: 'utf8',
      },
    ).trim();
  } catch (e) {
    // openssl exits with an error code when a signature does not match, which makes execFileSync
    // throw. Its verdict is still on stdout, so the assertion shows that text.
    return String((e as { stdout?: string }).stdout).trim();
  }
}

describe('fixtures made by openssl', () => {
  test.each(NACITANE)('%s loads with the DIČ, environment and expiry openssl reports', async (nazev) => {
    const x = f[nazev];
    if (!('dic' in x.ocekavano)) throw new Error('fixture bez očekávání');
    const c = nactiPokladniCertifikat(bajty(x), x.heslo);
    expect(c.dic).toBe(x.ocekavano.dic);
    expect(c.prostredi).toBe(x.ocekavano.prostredi);
    expect(c.platnostDo.toISOString()).toBe(x.ocekavano.platnostDo.toISOString());
    // The leaf certificate exactly as openssl writes it in DER, and a key that signs for it.
    const der = execFileSync('openssl', ['x509', '-in', x.certPem, '-outform', 'DER']);
    expect(Buffer.from(c.pokladniCertifikat.certifikatDer).equals(der)).toBe(true);
    const data = new TextEncoder().encode(`podpis ${nazev} žluťoučký`);
    const klic = await klicProWebCrypto(c.pokladniCertifikat.soukromyKlic);
    const podpis = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', klic, data));
    expect(overOpenssl(x.certPem, data, podpis)).toBe('Verified OK');
  });

  test.each(CHYBNE)('%s is refused with its Czech message', (nazev) => {
    const x = f[nazev];
    if (!('chyba' in x.ocekavano)) throw new Error('fixture bez chyby');
    expect(chybaZ(() => nactiPokladniCertifikat(bajty(x), x.heslo))).toBe(x.ocekavano.chyba);
  });

  // The unencrypted file is left out, since a wrong password has nothing to fail on there.
  test.each(NACITANE.filter((n) => n !== 'nesifrovany'))('%s with a wrong password', (nazev) => {
    const x = f[nazev];
    expect(chybaZ(() => nactiPokladniCertifikat(bajty(x), x.spatneHeslo))).toBe(zpravaChyby('heslo'));
  });

  test('the Czech password is taken exactly: without accents it is wrong', () => {
    for (const n of ['ceskeHeslo', 'ceskeHesloLegacy'])
      expect(chybaZ(() => nactiPokladniCertifikat(bajty(f[n]), 'zlutoucky kun'))).toBe(zpravaChyby('heslo'));
  });

  test('a file that is not PKCS#12 at all', () => {
    const pem = readFileSync(f.produkce.certPem);
    expect(chybaZ(() => nactiPokladniCertifikat(new Uint8Array(pem), 'x'))).toBe(
      'Soubor není certifikát .p12. Vyberte soubor, který jste stáhli z\u00a0daňového portálu.',
    );
    // The outer element's header promises more bytes than the 500 that are left.
    const cut = bajty(f.produkce).subarray(0, 500);
    expect(chybaZ(() => nactiPokladniCertifikat(cut, f.produkce.heslo))).toContain('není certifikát .p12');
  });
});

describe("the tax administration's playground certificates", () => {
  test.each(playgroundCertifikaty())('$dic', ({ soubor, heslo, dic }) => {
    const c = nactiPokladniCertifikat(new Uint8Array(readFileSync(soubor)), heslo);
    expect(c.dic).toBe(dic);
    expect(c.prostredi).toBe(Prostredi.playground);
    // Exports only the client certificate, without keys, and pipes it to the next command for its
    // end date. The legacy switch lets openssl 3 open containers with older ciphers.
    const konec = execFileSync('openssl', [
      'pkcs12',
      '-in',
      soubor,
      '-passin',
      `pass:${heslo}`,
      '-legacy',
      '-nokeys',
      '-clcerts',
    ]).toString();
    const vypis = execFileSync('openssl', ['x509', '-noout', '-enddate'], { input: konec }).toString();
    expect(c.platnostDo.getTime()).toBe(new Date(vypis.replace('notAfter=', '').trim()).getTime());
  });
});

describe('dniDoKonce', () => {
  const konec = new Date('2027-03-01T12:00:00Z');
  // Placeholder numbers are enough, because dniDoKonce reads only platnostDo.
  const klic = { n: 1n, d: 1n, p: 1n, q: 1n, e: 1n };
  const c = new NactenyCertifikat(
    new PokladniCertifikat(klic, new Uint8Array()),
    'CZ12345678',
    Prostredi.produkce,
    konec,
  );
  const h = 3600_000;
  // 36 hours are 1.5 days and give 1, and -36 hours give -1. The row with -12 also guards against
  // negative zero, which toBe tells apart from 0.
  test.each([
    [36, 1],
    [12, 0],
    [-12, 0],
    [-36, -1],
    [24 * 30, 30],
  ])('%i hours left gives %i', (hodin, dni) => {
    expect(c.dniDoKonce(new Date(konec.getTime() - hodin * h))).toBe(dni);
  });
});
