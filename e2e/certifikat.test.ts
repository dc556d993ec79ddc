/*
 * Runs the certificate reader and the certificate manager inside real Chromium and checks their
 * results from Node, with the openssl command line as the independent judge. One page, opened
 * before the tests and shared by them, holds the harness; the tests hand it files as Base64 text
 * and get back plain objects. A certificate and a signature returned by the page go to openssl,
 * which shows that the loaded key belongs to that certificate. The manager tests share the page's
 * storage, so each works in a folder of its own.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, test } from 'vitest';
import { certifikaty, playgroundCertifikaty, zpravaChyby, type CertifikatFixture } from '../test/certifikaty';
import type * as Modul from './harness/moduly/certifikat';
import { novaStranka } from './chromium';
import { prohlizec } from './prostredi';

/**
 * Comes from a type-only import, so calls into the page are type-checked while the browser module
 * is not loaded in Node.
 */
type H = typeof Modul;
const chrom = prohlizec();
let page: Page;
let f: Record<string, CertifikatFixture>;

beforeAll(async () => {
  f = await certifikaty();
  page = await novaStranka(chrom.browser);
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  // The harness sets this title as its last step, after assigning window.harness, so no test can
  // reach for the object before it exists.
  await page.waitForFunction(() => document.title === 'harness-ready');
});

const b64 = (soubor: string) => readFileSync(soubor).toString('base64');
/**
 * The accented letters make the encoding matter: the page signs the UTF-8 bytes from TextEncoder
 * and writeFileSync also writes UTF-8, so both sides hash the same bytes.
 */
const TEXT = 'podpis z Chromia: žluťoučký kůň';

/**
 * The function given to evaluate runs in the page and cannot see Node's variables, so the file,
 * password and text travel as its single serialised argument.
 */
function nacti(soubor: string, heslo: string): Promise<Modul.Vysledek> {
  return page.evaluate(
    ([data, heslo, text]) =>
      (window as unknown as { harness: { certifikat: H } }).harness.certifikat.nacti(data, heslo, text),
    [b64(soubor), heslo, TEXT] as const,
  );
}

/**
 * One folder serves each check: overOpenssl overwrites the same four file names, which cannot
 * clash because its writes and openssl runs are synchronous.
 */
const tmp = mkdtempSync(join(tmpdir(), 'kalvora-e2e-podpis-'));
/**
 * Takes the public key out of the certificate itself, then verifies the signature over TEXT with
 * it. A private key that does not match the certificate therefore fails here, even if the
 * certificate was read correctly.
 */
function overOpenssl(certDer: string, podpis: string): string {
  writeFileSync(join(tmp, 'c.der'), Buffer.from(certDer, 'base64'));
  const pub = execFileSync('openssl', [
    'x509',
    '-inform',
    'DER',
    '-in',
    join(tmp, 'c.der'),
    '-noout',
    '-pubkey',
  ]);
  writeFileSync(join(tmp, 'pub.pem'), pub);
  writeFileSync(join(tmp, 'data'), TEXT);
  writeFileSync(join(tmp, 'sig'), Buffer.from(podpis, 'base64'));
  try {
    return execFileSync(
      'openssl',
      ['dgst', '-sha256', '-verify', join(tmp, 'pub.pem'), '-signature', join(tmp, 'sig'), join(tmp, 'data')],
      { encoding: 'utf8' },
    ).trim();
  } catch (e) {
    // openssl exits with an error code when the signature does not match, which makes execFileSync
    // throw. Returning its output lets the caller's comparison with "Verified OK" fail and show
    // what openssl printed.
    return String((e as { stdout?: string }).stdout).trim();
  }
}

/**
 * Keys into the fixtures whose expected result has a dic. A name whose fixture expects an error
 * instead stops at the guard in the test.
 */
const NACITANE = [
  'produkce',
  'playground',
  'vydavatelPlayground',
  'produkcePodPlayground',
  'bezPolitiky',
  'legacy',
  'legacy2desRc2',
  'aes192',
  'aes128Sha384',
  'pbes2',
  'nesifrovany',
  'bezMacIteraci',
  'bezMac',
  'prazdneHeslo',
  'prazdneHesloLegacy',
  'ceskeHeslo',
  'ceskeHesloLegacy',
  'dvaCertifikaty',
  'vyprsely',
];
/**
 * Keys into the fixtures whose expected result is an error message.
 */
const CHYBNE = ['cnJmeno', 'cz7', 'czMale', 'ec', 'bezKlice', 'bezCertifikatu', 'rc4', 'camellia', 'macMd5'];

describe('certificate reader in Chromium', () => {
  test.each(NACITANE)('%s loads as openssl reports, and its key signs', async (nazev) => {
    const x = f[nazev];
    if (!('dic' in x.ocekavano)) throw new Error('fixture bez očekávání');
    const r = await nacti(x.soubor, x.heslo);
    if ('chyba' in r) throw new Error(r.chyba);
    // The page returns the expiry as ISO text, so the fixture's Date is converted to the same
    // form.
    expect([r.dic, r.prostredi, r.platnostDo]).toEqual([
      x.ocekavano.dic,
      x.ocekavano.prostredi,
      x.ocekavano.platnostDo.toISOString(),
    ]);
    // openssl converts the fixture's PEM to DER, and comparing the Base64 of both shows that the
    // reader returned the same certificate byte for byte.
    const der = execFileSync('openssl', ['x509', '-in', x.certPem, '-outform', 'DER']).toString('base64');
    expect(r.certifikatDer).toBe(der);
    expect(overOpenssl(r.certifikatDer, r.podpis)).toBe('Verified OK');
  });

  test.each(CHYBNE)('%s is refused with its Czech message', async (nazev) => {
    const x = f[nazev];
    if (!('chyba' in x.ocekavano)) throw new Error('fixture bez chyby');
    // The false matters as much as the text: an unexpected exception comes back with obecna true,
    // so a crash in the reader cannot pass as a refusal.
    expect(await nacti(x.soubor, x.heslo)).toEqual({ chyba: x.ocekavano.chyba, obecna: false });
  });

  test.each(['legacy', 'pbes2', 'aes192', 'bezMac'])('%s with a wrong password', async (nazev) => {
    expect(await nacti(f[nazev].soubor, f[nazev].spatneHeslo)).toEqual({
      chyba: zpravaChyby('heslo'),
      obecna: false,
    });
  });

  // The list is needed while tests are being collected, before beforeAll runs, so it comes from a
  // direct call and not from f.
  test.each(playgroundCertifikaty())("the tax administration's playground certificate $dic", async (p) => {
    const r = await nacti(p.soubor, p.heslo);
    if ('chyba' in r) throw new Error(r.chyba);
    expect(r.dic).toBe(p.dic);
    expect(r.prostredi).toBe('playground');
    expect(overOpenssl(r.certifikatDer, r.podpis)).toBe('Verified OK');
  });
});

describe('certificate manager in Chromium', () => {
  test('import into OPFS and the browser vault, load again; the password is never stored in the clear', async () => {
    const x = f.ceskeHesloLegacy;
    const r = await page.evaluate(
      ([data, heslo]) =>
        (window as unknown as { harness: { certifikat: H } }).harness.certifikat.importujANactiZnovu(
          'sprava-1',
          data,
          heslo,
        ),
      [b64(x.soubor), x.heslo] as const,
    );
    if ('chyba' in r.importovany) throw new Error(r.importovany.chyba);
    expect(r.importovany.dic).toBe('CZ77889911');
    // When the reload gave null or an error, that value itself is compared, so the failure shows
    // what came back.
    expect(r.znovu && 'dic' in r.znovu ? r.znovu.dic : r.znovu).toBe('CZ77889911');
    expect(r.chybaNacteni).toBeNull();
    // The listener sits on the importing manager, so this one notice comes from the import and not
    // from the later reload.
    expect(r.oznameni).toBe(1);
    // The answers are for the exact password, the password with a trailing space and the password
    // in upper case.
    expect(r.overHeslo).toEqual([true, false, false]);
    expect(r.soubory).toEqual(['pokladni_certifikat.p12']);

    const ulozeno = await page.evaluate(() =>
      (window as unknown as { harness: { certifikat: H } }).harness.certifikat.obsahUloziste(),
    );
    // Finding the imported file whole shows that the dump reaches the manager's storage; without
    // this, the password search below would also pass on an empty dump.
    expect(ulozeno).toContain(b64(x.soubor));
    // The dump describes a key as type and extractability: here a symmetric key whose raw bytes
    // scripts cannot export.
    expect(ulozeno).toContain('CryptoKey:secret:false');
    // Search every stored value for the password in UTF-8, UTF-16LE and UTF-16BE.
    const hledane = [
      Buffer.from(x.heslo, 'utf8'),
      Buffer.from(x.heslo, 'utf16le'),
      Buffer.from(x.heslo, 'utf16le').swap16(),
      Buffer.from('luťoučký', 'utf8'),
    ];
    for (const v of ulozeno) {
      // Key descriptions are plain text, while the other entries are Base64 and must be decoded
      // first, since encoded text would hide the password's bytes.
      const b = v.startsWith('CryptoKey:') ? Buffer.from(v) : Buffer.from(v, 'base64');
      for (const h of hledane) expect(b.includes(h)).toBe(false);
    }
  });

  // The reader alone accepts this same fixture in the loading test above, so the refusal belongs
  // to the manager's import.
  test('an expired certificate is refused on import and nothing is stored', async () => {
    const r = await page.evaluate(
      ([data, heslo]) =>
        (window as unknown as { harness: { certifikat: H } }).harness.certifikat.importujANactiZnovu(
          'sprava-2',
          data,
          heslo,
        ),
      [b64(f.vyprsely.soubor), f.vyprsely.heslo] as const,
    );
    expect(r.importovany).toEqual({
      chyba: 'Certifikát už vypršel. Stáhněte si na daňovém portálu nový.',
      obecna: false,
    });
    // The folder name is used by no other test here, so a file left by the successful import
    // cannot show up in this list.
    expect(r.soubory).toEqual([]);
  });

  test('the files port on OPFS', async () => {
    const kroky = await page.evaluate(() =>
      (window as unknown as { harness: { certifikat: H } }).harness.certifikat.souboryZkouska('soubory-1'),
    );
    // The entries follow the order of pushes in souboryZkouska: a missing file reads as null,
    // renaming c.bin onto b.bin leaves b.bin with [4], and both an emptied folder and one never
    // created list as [].
    expect(kroky).toEqual([
      null,
      [1, 2, 3],
      ['b.bin', 'c.bin'],
      [4],
      ['b.bin'],
      true,
      false,
      false,
      [],
      [],
      'odmítnuto',
    ]);
  });

  test('a browser has no certificate opened from outside', async () => {
    expect(
      await page.evaluate(() =>
        (window as unknown as { harness: { certifikat: H } }).harness.certifikat.otevreny(),
      ),
    ).toBeNull();
  });
});
