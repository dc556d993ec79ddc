// Hand-built containers for the faults and forms openssl does not write on its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  adresarCertifikatu,
  bajty,
  certifikaty,
  zpravaChyby,
  type CertifikatFixture,
} from '../../test/certifikaty';
import { PokladniCertifikat } from '../vestrum/pokladni_certifikat';
import { ChybaCertifikatu } from './chyba_certifikatu';
import { NEJVETSI_HLOUBKA } from './der';
import { nactiStarsiSifry } from './starsi_sifry';
import { nactiPokladniCertifikat, popisCertifikatu, Prostredi } from './nacteny_certifikat';

/**
 * The content type of plain data. In a PFX it marks both the outer wrapper and each unencrypted
 * part.
 */
const DATA = '1.2.840.113549.1.7.1';
const KEYBAG = '1.2.840.113549.1.12.10.1.1';
const SHROUDED = '1.2.840.113549.1.12.10.1.2';
const CERTBAG = '1.2.840.113549.1.12.10.1.3';
const X509 = '1.2.840.113549.1.9.22.1';
const NEPLATNY_P12 =
  'Soubor není certifikát .p12. Vyberte soubor, který jste stáhli z\u00a0daňového portálu.';

// --- a small DER writer --------------------------------------------------------------------------

function delka(n: number): number[] {
  // Lengths below 128 take one byte. Longer ones start with a byte giving the count of length
  // bytes, with the top bit set: 300 becomes 82 01 2c.
  if (n < 0x80) return [n];
  const b: number[] = [];
  for (let x = n; x > 0; x = Math.floor(x / 256)) b.unshift(x & 0xff);
  return [0x80 | b.length, ...b];
}
function spoj(...casti: (Uint8Array | number[])[]): Uint8Array {
  // The total size is summed first, so the output is allocated once and each piece is copied into
  // its place.
  const out = new Uint8Array(casti.reduce((n, c) => n + c.length, 0));
  let p = 0;
  for (const c of casti) {
    out.set(c, p);
    p += c.length;
  }
  return out;
}
/**
 * The header can be written only after the content is joined, because the length comes before it.
 */
const el = (tag: number, ...obsah: (Uint8Array | number[])[]) => {
  const o = spoj(...obsah);
  return spoj([tag, ...delka(o.length)], o);
};
const seq = (...o: Uint8Array[]) => el(0x30, ...o);
const ctx0 = (...o: Uint8Array[]) => el(0xa0, ...o);
const oct = (o: Uint8Array | number[]) => el(0x04, o);
/**
 * Writes a single content byte, so n must be 0 to 127; from 128 up the value would read as
 * negative. Larger numbers go through intVelke below.
 */
const int = (n: number) => el(0x02, [n]);
function oid(text: string): Uint8Array {
  const a = text.split('.').map(Number);
  // The first two numbers share one byte, so 1.2 becomes 42.
  const out = [a[0] * 40 + a[1]];
  for (const x of a.slice(2)) {
    // The remaining numbers are written in base 128, highest digit first, with the top bit set on
    // every byte but the last: 840 is 6 * 128 + 72 and becomes 86 48.
    const b = [x & 0x7f];
    for (let y = Math.floor(x / 128); y > 0; y = Math.floor(y / 128)) b.unshift(0x80 | (y & 0x7f));
    out.push(...b);
  }
  return el(0x06, out);
}
/**
 * A ContentInfo: the type's OID and then the content under an explicit [0] tag.
 */
const ci = (typ: string, obsah: Uint8Array) => seq(oid(typ), ctx0(obsah));
const dataCi = (obsah: Uint8Array) => ci(DATA, oct(obsah));
/**
 * Version 3 and the authenticated safe, with no third child, so the file has no MAC and no
 * password is needed to check it.
 */
const pfx = (authSafe: Uint8Array) => seq(int(3), dataCi(authSafe));
const keyBag = (pkcs8: Uint8Array) => seq(oid(KEYBAG), ctx0(pkcs8));
const certBag = (der: Uint8Array) => seq(oid(CERTBAG), ctx0(seq(oid(X509), ctx0(oct(der)))));
/** A PFX without MAC whose one data part holds the given bags. */
const pfxSBagy = (...bagy: Uint8Array[]) => pfx(seq(dataCi(seq(...bagy))));

// --- the same element with indefinite lengths and segmented OCTET STRINGs ----------------------------

interface Prvek {
  tag: number;
  obsah: Uint8Array;
  /**
   * Offset just past the element in the buffer it was read from, which is where the next sibling
   * starts.
   */
  konec: number;
}
/**
 * Reads one element at offset p. It understands one-byte tags and definite lengths, which is what
 * the writer above and DER produce. The content is a view into b, not a copy.
 */
function ctiPrvek(b: Uint8Array, p: number): Prvek {
  const tag = b[p];
  let n = b[p + 1];
  let q = p + 2;
  // In the long form the low seven bits give the number of length bytes that follow, so 82 01 2c
  // reads back as 300.
  if (n & 0x80) {
    const k = n & 0x7f;
    n = 0;
    for (let i = 0; i < k; i++) n = n * 256 + b[q + i];
    q += k;
  }
  return { tag, obsah: b.subarray(q, q + n), konec: q + n };
}
function prvky(b: Uint8Array): Prvek[] {
  const out: Prvek[] = [];
  // Each round starts where the last element ended. Empty content never enters the loop and gives
  // an empty list.
  for (let p = 0; p < b.length; p = out[out.length - 1].konec) out.push(ctiPrvek(b, p));
  return out;
}
/** BER form of a DER element; the OCTET STRING under a data ContentInfo is converted too. */
function naBer(p: Prvek, zapouzdreny = false): Uint8Array {
  if (p.tag === 0x04) {
    // Encapsulated content is converted before it is cut, so the segments split inner elements at
    // arbitrary places and the reader has to join them before parsing.
    const o = zapouzdreny ? spoj(...prvky(p.obsah).map((x) => naBer(x))) : p.obsah;
    const kusy: Uint8Array[] = [];
    // Pieces of at most 50 bytes: 120 bytes become 50, 50 and 20. Empty content gives no segment
    // at all.
    for (let i = 0; i < o.length; i += 50) kusy.push(oct(o.subarray(i, i + 50)));
    // 24 is the constructed form of the OCTET STRING tag, 80 announces an indefinite length, and
    // two zero bytes close it.
    return spoj([0x24, 0x80], ...kusy, [0, 0]);
  }
  // Only constructed elements may have an indefinite length, so a primitive one keeps its definite
  // header.
  if (!(p.tag & 0x20)) return spoj([p.tag, ...delka(p.obsah.length)], p.obsah);
  const deti = prvky(p.obsah);
  // The parsed child holds content only, so the two header bytes are cut off the written OID
  // before comparing.
  const jeData =
    deti[0]?.tag === 0x06 && Buffer.from(deti[0].obsah).equals(Buffer.from(oid(DATA).subarray(2)));
  // Under a data ContentInfo the [0] wrapper is rebuilt by hand, because the OCTET STRING inside
  // it needs the encapsulated flag, which the plain recursion does not pass on.
  return spoj(
    [p.tag, 0x80],
    ...deti.map((d, i) =>
      jeData && i === 1 ? spoj([0xa0, 0x80], naBer(prvky(d.obsah)[0], true), [0, 0]) : naBer(d),
    ),
    [0, 0],
  );
}

// --- fixtures ---------------------------------------------------------------------------------------

let f: Record<string, CertifikatFixture>;
let dir: string;
/**
 * Runs in the fixtures' directory, so the arguments can be bare file names. The output is returned
 * as bytes.
 */
const openssl = (...args: string[]) => new Uint8Array(execFileSync('openssl', args, { cwd: dir }));
let klic1: Uint8Array;
let klic2: Uint8Array;
let cert1: Uint8Array;
let cert2: Uint8Array;

// The ciphers are loaded first because the reader is synchronous. The directory must exist before
// the four exports below.
beforeAll(async () => {
  await nactiStarsiSifry();
  f = await certifikaty();
  dir = await adresarCertifikatu();
  // klic1 pairs with cert1, and klic2, the authority's key, pairs with cert2. The tests on
  // matching a key to its certificate rest on these pairs.
  klic1 = openssl('pkcs8', '-topk8', '-nocrypt', '-in', 'rsa.key', '-outform', 'DER');
  klic2 = openssl('pkcs8', '-topk8', '-nocrypt', '-in', 'ca.key', '-outform', 'DER');
  cert1 = openssl('x509', '-in', 'produkce.pem', '-outform', 'DER');
  cert2 = openssl('x509', '-in', 'dvaCertifikaty.ca.pem', '-outform', 'DER');
}, 120_000);

function chybaZ(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof ChybaCertifikatu) return e.zprava;
    // An error of another class is passed on, so a crash such as a stack overflow shows up as
    // itself and not as a refusal.
    throw e;
  }
  throw new Error('nevyhodilo chybu');
}

describe('container forms', () => {
  test('indefinite lengths and segmented OCTET STRINGs read like the DER form', () => {
    const der = bajty(f.otevrenyObal);
    const ber = naBer(ctiPrvek(der, 0));
    // Makes sure the conversion did something; comparing the DER file with itself would prove
    // nothing.
    expect(ber.length).toBeGreaterThan(der.length);
    expect(ber[1]).toBe(0x80);
    const a = nactiPokladniCertifikat(der, f.otevrenyObal.heslo);
    const b = nactiPokladniCertifikat(ber, f.otevrenyObal.heslo);
    expect(b.dic).toBe('CZ55667711');
    // Only the encoding of the container differs, so the key and the certificate must come out
    // equal.
    expect(b.pokladniCertifikat.soukromyKlic).toEqual(a.pokladniCertifikat.soukromyKlic);
    expect(b.pokladniCertifikat.certifikatDer).toEqual(a.pokladniCertifikat.certifikatDer);
  });

  test('the first key counts; its certificate is found after another one', () => {
    // cert2 stands first and matches the second key. Taking the first certificate, or the last
    // key, would fail this test.
    const c = nactiPokladniCertifikat(
      pfxSBagy(keyBag(klic1), keyBag(klic2), certBag(cert2), certBag(cert1)),
      '',
    );
    expect(c.dic).toBe('CZ12345678');
    expect(c.pokladniCertifikat.certifikatDer).toEqual(cert1);
  });

  test('a certificate for the second key alone is not enough', () => {
    expect(
      chybaZ(() => nactiPokladniCertifikat(pfxSBagy(keyBag(klic1), keyBag(klic2), certBag(cert2)), '')),
    ).toBe(zpravaChyby('bezCertifikatu'));
  });

  test('an enveloped-data part and unknown bags are skipped', () => {
    // Neither the enveloped part nor the unknown bag may stop the reading. The key and the
    // certificate also lie in separate parts, so the reader has to gather bags across all of them
    // before matching.
    const obalka = ci('1.2.840.113549.1.7.3', seq(int(0)));
    const jinyBag = seq(oid('1.2.840.113549.1.12.10.1.5'), ctx0(seq(int(1))));
    const c = nactiPokladniCertifikat(
      pfx(seq(obalka, dataCi(seq(jinyBag, keyBag(klic1))), dataCi(seq(certBag(cert1))))),
      '',
    );
    expect(c.dic).toBe('CZ12345678');
  });

  // The last column selects the expectation: null means the file loads, "odvozeni" stands for the
  // literal message in the test body, and other values are looked up through zpravaChyby.
  test.each([
    ['PBES2 with triple-DES', ['-v2', 'des3'], null],
    ['PBES2 with HMAC-SHA-512', ['-v2', 'aes-128-cbc', '-v2prf', 'hmacWithSHA512'], null],
    [
      'PBES2 with HMAC-SHA-224',
      ['-v2', 'aes-256-cbc', '-v2prf', 'hmacWithSHA224'],
      'algoritmus:1.2.840.113549.2.8',
    ],
    ['PBES2 with scrypt', ['-scrypt'], 'odvozeni'],
  ])('shrouded key from openssl pkcs8: %s', (_, volby, chyba) => {
    const zasifrovany = openssl(
      'pkcs8',
      '-topk8',
      '-in',
      'rsa.key',
      '-passout',
      'pass:tajne',
      ...volby,
      '-outform',
      'DER',
    );
    // The certificate bag is left unencrypted and there is no MAC, so the result depends on
    // decrypting the key alone.
    const soubor = pfxSBagy(seq(oid(SHROUDED), ctx0(zasifrovany)), certBag(cert1));
    if (chyba === null) expect(nactiPokladniCertifikat(soubor, 'tajne').dic).toBe('CZ12345678');
    else if (chyba === 'odvozeni')
      expect(chybaZ(() => nactiPokladniCertifikat(soubor, 'tajne'))).toBe(
        'Nepodporované odvození klíče (1.3.6.1.4.1.11591.4.11).',
      );
    else expect(chybaZ(() => nactiPokladniCertifikat(soubor, 'tajne'))).toBe(zpravaChyby(chyba));
  });
});

describe('faults of the structure', () => {
  const poskozeny = 'Soubor certifikátu je poškozený.';
  const neuplny = 'Soubor certifikátu je poškozený nebo neúplný.';
  const neplatny = 'Soubor není platný certifikát.';
  // The message depends on where the fault lies. Damage in the outer element or its direct
  // children means the file is no .p12 at all, while damage inside the authenticated safe is
  // reported as a damaged or invalid certificate file. The same five-octet length therefore
  // appears in both places with different messages.
  test.each([
    [
      'a five-octet length inside the authenticated safe',
      () => pfx(new Uint8Array([0x30, 0x85, 0, 0, 0, 0, 1, 0])),
      poskozeny,
    ],
    ['a header cut off inside the authenticated safe', () => pfx(new Uint8Array([0x30])), poskozeny],
    ['a value running past the authenticated safe', () => pfx(new Uint8Array([0x30, 0x05, 0x01])), neuplny],
    ['a child running past its parent', () => pfx(new Uint8Array([0x30, 0x03, 0x06, 0x05, 0x01])), neuplny],
    ['an authenticated safe starting with end-of-contents', () => pfx(new Uint8Array([0, 0])), neplatny],
    [
      'a SafeContents starting with end-of-contents',
      () => pfx(seq(dataCi(new Uint8Array([0, 0])))),
      neplatny,
    ],
    [
      'a five-octet length of the outer element',
      () => new Uint8Array([0x30, 0x85, 0, 0, 0, 0, 3]),
      NEPLATNY_P12,
    ],
    [
      'an outer element running past the end',
      () => new Uint8Array([0x30, 0x20, 0x02, 0x01, 0x03]),
      NEPLATNY_P12,
    ],
    [
      'a direct child of the outer element cut off',
      () => el(0x30, int(3), [0x30, 0x85, 0, 0, 0, 0, 0]),
      NEPLATNY_P12,
    ],
    ['PFX version 2', () => seq(int(2), dataCi(seq())), NEPLATNY_P12],
    ['not a SEQUENCE', () => oct([1, 2, 3]), NEPLATNY_P12],
    ['an empty file', () => new Uint8Array(0), NEPLATNY_P12],
    ['a file starting with end-of-contents', () => new Uint8Array([0, 0, 1]), NEPLATNY_P12],
    [
      'public-key integrity mode',
      () => seq(int(3), ci('1.2.840.113549.1.7.2', seq())),
      'Certifikát podepsaný veřejným klíčem není podporovaný.',
    ],
    [
      'an unknown encryption scheme',
      () =>
        pfx(
          seq(
            ci(
              '1.2.840.113549.1.7.6',
              seq(int(0), seq(oid(DATA), seq(oid('1.2.3.4'), seq()), el(0x80, [1]))),
            ),
          ),
        ),
      'Certifikát používá nepodporované šifrování (1.2.3.4).',
    ],
  ])('%s', (_, soubor, zprava) => {
    expect(chybaZ(() => nactiPokladniCertifikat(soubor(), ''))).toBe(zprava);
  });

  test('a missing child is a general error, not a certificate message', () => {
    // The outer element and the version are fine, but the authenticated safe is absent. Two
    // assertions are needed, because the first alone would also accept a ChybaCertifikatu if that
    // class extends Error.
    expect(() => nactiPokladniCertifikat(seq(int(3)), '')).toThrow(Error);
    expect(() => nactiPokladniCertifikat(seq(int(3)), '')).not.toThrow(ChybaCertifikatu);
  });

  test('an encrypted part that is not whole blocks fails as a wrong password', () => {
    // The scheme is a triple-DES one with 8-byte blocks and the ciphertext has 3 bytes, so it
    // cannot be decrypted under any password.
    const sifrovany = seq(
      int(0),
      seq(
        oid(DATA),
        seq(oid('1.2.840.113549.1.12.1.3'), seq(oct([1, 2, 3, 4, 5, 6, 7, 8]), int(1))),
        el(0x80, [1, 2, 3]),
      ),
    );
    expect(chybaZ(() => nactiPokladniCertifikat(pfx(seq(ci('1.2.840.113549.1.7.6', sifrovany))), ''))).toBe(
      zpravaChyby('heslo'),
    );
  });
});

describe('reading the certificate', () => {
  /** A TBSCertificate with the parts the reader looks at; nothing is signed. */
  function certifikat(o: {
    vydavatel?: string;
    subjekt: string;
    od: Uint8Array;
    do: Uint8Array;
    politiky?: string[];
  }) {
    // A Name with a single common name, written as a UTF8String.
    const jmeno = (cn: string) => seq(el(0x31, seq(oid('2.5.4.3'), el(0x0c, new TextEncoder().encode(cn)))));
    // Without policies the whole extensions element is left out, so the reader is also tested on a
    // certificate that has none.
    const ext = o.politiky
      ? [el(0xa3, seq(seq(oid('2.5.29.32'), oct(seq(...o.politiky.map((p) => seq(oid(p))))))))]
      : [];
    // The order of the children matters, because popisCertifikatu finds them by position. The
    // version is present here, so the issuer is child 3, the validity 4 and the subject 5.
    const tbs = seq(
      el(0xa0, int(2)),
      int(1),
      seq(oid('1.2.840.113549.1.1.11')),
      jmeno(o.vydavatel ?? 'Test CA'),
      seq(o.od, o.do),
      jmeno(o.subjekt),
      seq(seq(oid('1.2.840.113549.1.1.1')), el(0x03, [0])),
      ...ext,
    );
    const der = seq(tbs, seq(oid('1.2.840.113549.1.1.11')), el(0x03, [0]));
    // The key is a placeholder, since popisCertifikatu passes it through without reading it.
    return popisCertifikatu(new PokladniCertifikat({ n: 1n, d: 1n, p: 1n, q: 1n, e: 1n }, der));
  }
  // The tag chooses how the year is read: 17 means two digits and 18 means four.
  const utc = (t: string) => el(0x17, new TextEncoder().encode(t));
  const gen = (t: string) => el(0x18, new TextEncoder().encode(t));

  // A year of 50 gives 2050 and not 1950. The +0100 offset and the half second are dropped without
  // shifting the time.
  test.each([
    [utc('490101000000Z'), '2049-01-01T00:00:00.000Z'],
    [utc('500101000000Z'), '2050-01-01T00:00:00.000Z'],
    [utc('991231235959+0100'), '2099-12-31T23:59:59.000Z'],
    [gen('20270514094023.5Z'), '2027-05-14T09:40:23.000Z'],
  ])('the end of validity %#', (cas, ocekavany) => {
    expect(
      certifikat({ subjekt: 'CZ12345678', od: utc('200101000000Z'), do: cas }).platnostDo.toISOString(),
    ).toBe(ocekavany);
  });

  test('a malformed start of validity still fails', () => {
    // The month position holds "AB". The start date is not part of the result, so this test guards
    // the check that reads it.
    expect(() =>
      certifikat({ subjekt: 'CZ12345678', od: utc('20AB01000000Z'), do: utc('300101000000Z') }),
    ).toThrow();
  });

  const od = utc('200101000000Z');
  const konec = utc('300101000000Z');
  // A production policy beats both a playground issuer and a playground policy listed before it. A
  // policy from neither arc, such as 10.2, leaves the decision to the issuer's name, in which
  // letter case does not matter.
  test.each([
    [['1.2.203.19122063.10.1.1'], 'Test CA', Prostredi.produkce],
    [['1.2.203.19122063.10.1.7'], 'EET Playground CA', Prostredi.produkce],
    [['1.2.203.19122063.10.4.1', '1.2.203.19122063.10.1.1'], 'Test CA', Prostredi.produkce],
    [['1.2.203.19122063.10.4.2'], 'Test CA', Prostredi.playground],
    [['1.2.203.19122063.10.2.102.0.1'], 'playground EETv2 NCA SubCA', Prostredi.playground],
    [['1.2.203.19122063.10.2.102.0.1'], 'Test CA', Prostredi.produkce],
    [undefined, 'PLAYGROUND CA', Prostredi.playground],
    [undefined, 'Test CA', Prostredi.produkce],
    // A prefix means the whole arc: 10.11 is not 10.1.
    [['1.2.203.19122063.10.11.1'], 'Test CA', Prostredi.produkce],
    [['1.2.203.19122063.10.41.1'], 'playground', Prostredi.playground],
  ])('policies %j under "%s" give %s', (politiky, vydavatel, prostredi) => {
    expect(certifikat({ subjekt: 'CZ12345678', vydavatel, od, do: konec, politiky }).prostredi).toBe(
      prostredi,
    );
  });

  // Eight to ten digits pass, 7 and 11 do not. Nothing is trimmed or converted: a leading space,
  // lower-case letters and full-width digits are all refused.
  test.each([
    ['CZ12345678', true],
    ['CZ123456789', true],
    ['CZ1234567890', true],
    ['CZ1234567', false],
    ['CZ12345678901', false],
    ['cz12345678', false],
    [' CZ12345678', false],
    ['CZ１２３４５６７８', false],
  ])('subject %s is a DIČ: %s', (cn, ano) => {
    // Kept as a function because the refused rows throw, and chybaZ has to make the call itself.
    const cti = () => certifikat({ subjekt: cn, od, do: konec }).dic;
    if (ano) expect(cti()).toBe(cn);
    else expect(chybaZ(cti)).toBe(zpravaChyby('bezDic'));
  });
});

describe('hostile files', () => {
  const poskozeny = 'Soubor certifikátu je poškozený.';
  // Takes a bigint so that counts beyond 32 and 64 bits can be written exactly.
  const intVelke = (n: bigint) => {
    const b: number[] = [];
    for (let x = n; x > 0n; x >>= 8n) b.unshift(Number(x & 0xffn));
    // An INTEGER is signed, so a leading zero byte is added when the top bit is set: 2^31 becomes
    // 00 80 00 00 00. Zero also needs this one byte, as its content may not be empty.
    if (b.length === 0 || b[0] & 0x80) b.unshift(0);
    return el(0x02, b);
  };
  // Prvek keeps only the content, so the header is written again around it.
  const cely = (p: Prvek) => spoj([p.tag, ...delka(p.obsah.length)], p.obsah);
  /** The openssl-made file with its MacData's iteration count replaced. */
  const sIteracemiMac = (soubor: Uint8Array, iterace: bigint) => {
    const [verze, authSafe, mac] = prvky(ctiPrvek(soubor, 0).obsah);
    // Only the digest and the salt are taken over. The old count, the third child, is dropped and
    // the new one takes its place.
    const [digestInfo, sul] = prvky(mac.obsah);
    return seq(cely(verze), cely(authSafe), seq(cely(digestInfo), cely(sul), intVelke(iterace)));
  };
  const SUL = new Array<number>(8).fill(7);
  /** A file without MAC whose one encrypted part uses a PKCS#12 scheme with this count. */
  const pbeSIteracemi = (iterace: bigint) =>
    pfx(
      seq(
        ci(
          '1.2.840.113549.1.7.6',
          seq(
            int(0),
            seq(
              oid(DATA),
              seq(oid('1.2.840.113549.1.12.1.3'), seq(oct(SUL), intVelke(iterace))),
              el(0x80, new Array<number>(16).fill(1)),
            ),
          ),
        ),
      ),
    );
  /** A file without MAC whose shrouded key uses PBES2 with PBKDF2 at this count. */
  const pbes2SIteracemi = (iterace: bigint) =>
    pfxSBagy(
      seq(
        oid(SHROUDED),
        ctx0(
          seq(
            seq(
              oid('1.2.840.113549.1.5.13'),
              seq(
                seq(oid('1.2.840.113549.1.5.12'), seq(oct(SUL), intVelke(iterace))),
                seq(oid('2.16.840.1.101.3.4.1.42'), oct(new Array<number>(16).fill(2))),
              ),
            ),
            oct(new Array<number>(16).fill(3)),
          ),
        ),
      ),
    );
  // One more than a signed 32-bit integer can hold, so a reader that cut the count to 32 bits
  // would see a negative number. Likewise 2^64 cut to 64 bits would be 0.
  const D31 = 2n ** 31n;

  test.each<[string, () => Uint8Array]>([
    ['the MAC of an openssl file at 1 000 001', () => sIteracemiMac(bajty(f.produkce), 1_000_001n)],
    ['the MAC of an openssl file at 2^31', () => sIteracemiMac(bajty(f.produkce), D31)],
    ['the MAC of an openssl file at 2^64', () => sIteracemiMac(bajty(f.produkce), 2n ** 64n)],
    ['a PKCS#12 scheme at 2^31', () => pbeSIteracemi(D31)],
    ['PBKDF2 at 2^31', () => pbes2SIteracemi(D31)],
  ])('an iteration count above 1 000 000 is refused at once: %s', (_n, soubor) => {
    // The file is built before the clock starts, so only the reading is measured.
    const data = soubor();
    const t0 = performance.now();
    expect(chybaZ(() => nactiPokladniCertifikat(data, f.produkce.heslo))).toBe(poskozeny);
    // The short limit shows that the count is checked before the derivation starts, not after it
    // has run.
    expect(performance.now() - t0).toBeLessThan(200);
  });

  test('openssl files made with 1 000 001 iterations are refused, with and without a MAC', () => {
    const ven = mkdtempSync(join(tmpdir(), 'kalvora-iterace-'));
    // The three option sets put the count in different places: in the MAC as well as the
    // encryption, in the encryption alone, and in the older PKCS#12 schemes alone.
    for (const volby of [[], ['-nomac'], ['-legacy', '-nomac']]) {
      const soubor = join(ven, `x${volby.join('')}.p12`);
      // Deriving with this many iterations takes openssl itself some time, so it runs outside the
      // measured part and the test has a longer timeout.
      execFileSync(
        'openssl',
        [
          'pkcs12',
          '-export',
          '-inkey',
          join(dir, 'rsa.key'),
          '-in',
          join(dir, 'produkce.pem'),
          '-iter',
          '1000001',
          '-passout',
          'pass:heslo',
          '-out',
          soubor,
          ...volby,
        ],
        { stdio: 'ignore' },
      );
      const t0 = performance.now();
      expect(chybaZ(() => nactiPokladniCertifikat(new Uint8Array(readFileSync(soubor)), 'heslo'))).toBe(
        poskozeny,
      );
      expect(performance.now() - t0).toBeLessThan(200);
    }
  }, 60_000);

  // The limit itself is still allowed. The file was made with another count, so the computed MAC
  // differs and the result is the wrong-password message, not the damaged-file one. The derivation
  // really runs, hence the longer timeout.
  test('1 000 000 iterations are still derived: the replaced count no longer matches the MAC', () => {
    expect(
      chybaZ(() => nactiPokladniCertifikat(sIteracemiMac(bajty(f.produkce), 1_000_000n), f.produkce.heslo)),
    ).toBe(zpravaChyby('heslo'));
  }, 30_000);

  /** `hloubka` elements with `tag` each inside the one before, with indefinite lengths. */
  const neurcite = (tag: number, hloubka: number) => {
    // Each level takes four bytes: two of header in front and two zeros at the end. The zeros are
    // already there in a new array, so only the headers are written. Two levels of 30 give 30 80
    // 30 80 00 00 00 00.
    const out = new Uint8Array(4 * hloubka);
    for (let i = 0; i < hloubka; i++) out.set([tag, 0x80], 2 * i);
    return out;
  };
  /** An authenticated safe, indefinite throughout, with one part of an unknown type holding `obsah`. */
  const neznamaCast = (obsah: Uint8Array) =>
    spoj([0x30, 0x80, 0x30, 0x80], oid('1.2.3.4'), [0xa0, 0x80], obsah, [0, 0, 0, 0, 0, 0]);
  /** The same with definite lengths around `jadro`. */
  const urcite = (tag: number, hloubka: number, jadro: Uint8Array) => {
    // Lengths are gathered from the inside out and then written from the outside in, filling one
    // buffer once. Nesting el would copy the whole content again at every level. With a core of 4
    // bytes and two levels the lengths are 4 and 6, and the result has 8 bytes.
    const delky: number[] = [];
    let n = jadro.length;
    for (let i = 0; i < hloubka; i++) {
      delky.push(n);
      n += 1 + delka(n).length;
    }
    delky.reverse();
    const out = new Uint8Array(n);
    let p = 0;
    for (const d of delky) {
      const h = [tag, ...delka(d)];
      out.set(h, p);
      p += h.length;
    }
    out.set(jadro, p);
    return out;
  };
  // Deep enough that a reader calling itself once per level without a limit could run out of
  // stack.
  const HLUBOKO = 100_000;

  // The two rows around NEJVETSI_HLOUBKA differ by one level and pin the limit from both sides.
  // The elements wrapped around the skipped part count towards the depth too. Just within the
  // limit the part is skipped as unknown, and the file then fails for having no key.
  test.each<[string, () => Uint8Array, string]>([
    ['SEQUENCEs inside the authenticated safe', () => pfx(neurcite(0x30, HLUBOKO)), poskozeny],
    [
      'segments of the authenticated safe’s OCTET STRING, definite lengths',
      () => seq(int(3), seq(oid(DATA), ctx0(urcite(0x24, HLUBOKO, oct([0x30, 0]))))),
      poskozeny,
    ],
    ['a certificate', () => pfxSBagy(keyBag(klic1), certBag(neurcite(0x30, HLUBOKO))), poskozeny],
    [
      'a skipped part just deeper than the limit',
      () => pfx(neznamaCast(neurcite(0x30, NEJVETSI_HLOUBKA - 1))),
      poskozeny,
    ],
    [
      'a skipped part just within the limit',
      () => pfx(neznamaCast(neurcite(0x30, NEJVETSI_HLOUBKA - 2))),
      zpravaChyby('bezKlice'),
    ],
    ['the outer element, which is no .p12 then', () => neurcite(0x30, HLUBOKO), NEPLATNY_P12],
  ])('deep nesting: %s', (_n, soubor, zprava) => {
    // A stack overflow would be a RangeError, which chybaZ throws on, so these rows pass only when
    // the depth is refused in an orderly way.
    expect(chybaZ(() => nactiPokladniCertifikat(soubor(), ''))).toBe(zprava);
  });
});
