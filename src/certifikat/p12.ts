// PKCS#12 container walk with our own key derivation and decryption wrappers. The block ciphers and
// digests come from pure libraries, so Node and every browser take the same path (WebCrypto lacks 3DES,
// RC2 and, in Chromium, AES-192).
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import type { CHash } from '@noble/hashes/utils.js';
import type { SoukromyKlic } from '../vestrum/pokladni_certifikat';
import { ChybaCertifikatu, ZPRAVY } from './chyba_certifikatu';
import { Der } from './der';
import { starsiSifry } from './starsi_sifry';

/** Key and certificate found in a PKCS#12 file. */
export interface ObsahP12 {
  soukromyKlic: SoukromyKlic;
  certifikatDer: Uint8Array;
}

const OID = {
  data: '1.2.840.113549.1.7.1',
  encryptedData: '1.2.840.113549.1.7.6',
  keyBag: '1.2.840.113549.1.12.10.1.1',
  shroudedKeyBag: '1.2.840.113549.1.12.10.1.2',
  certBag: '1.2.840.113549.1.12.10.1.3',
  x509: '1.2.840.113549.1.9.22.1',
  pkcs12Pbe: '1.2.840.113549.1.12.1.',
  pbes2: '1.2.840.113549.1.5.13',
  pbkdf2: '1.2.840.113549.1.5.12',
  hmacSha1: '1.2.840.113549.2.7',
  rsa: '1.2.840.113549.1.1.1',
} as const;

const HASHE: Record<string, CHash> = {
  '1.3.14.3.2.26': sha1,
  '1.2.840.113549.2.7': sha1,
  '2.16.840.1.101.3.4.2.1': sha256,
  '1.2.840.113549.2.9': sha256,
  '2.16.840.1.101.3.4.2.2': sha384,
  '1.2.840.113549.2.10': sha384,
  '2.16.840.1.101.3.4.2.3': sha512,
  '1.2.840.113549.2.11': sha512,
};

type Sifra = 'aes' | '3des' | 'rc2-128' | 'rc2-40';

/** PKCS#12 password-based schemes by the last arc: cipher and derived key length (RC4 is not offered). */
const PKCS12_SCHEMATA: Record<string, [Sifra, number]> = {
  '3': ['3des', 24],
  '4': ['3des', 16],
  '5': ['rc2-128', 16],
  '6': ['rc2-40', 5],
};

const PBES2_SIFRY: Record<string, [Sifra, number]> = {
  '2.16.840.1.101.3.4.1.2': ['aes', 16],
  '2.16.840.1.101.3.4.1.22': ['aes', 24],
  '2.16.840.1.101.3.4.1.42': ['aes', 32],
  '1.2.840.113549.3.7': ['3des', 24],
};

export function nactiP12(data: Uint8Array, heslo: string): ObsahP12 {
  let pfx: Der;
  try {
    pfx = Der.parse(data);
    if (pfx.tag !== 0x30 || pfx.deti.length < 1 || pfx.dite(0).cislo !== 3n) throw new Error('PFX');
  } catch {
    throw new ChybaCertifikatu(ZPRAVY.neniP12);
  }

  const authSafe = pfx.dite(1);
  if (authSafe.dite(0).oid !== OID.data) throw new ChybaCertifikatu(ZPRAVY.verejnyKlic);
  const authSafeBajty = authSafe.dite(1).dite(0).bajty;

  // The MAC is checked before anything is decrypted.
  if (pfx.deti.length >= 3) {
    const macData = pfx.dite(2);
    const digestInfo = macData.dite(0);
    const hash = _hash(digestInfo.dite(0).dite(0).oid);
    const ocekavany = digestInfo.dite(1).bajty;
    const sul = macData.dite(1).bajty;
    const iterace = macData.deti.length >= 3 ? pocet(macData.dite(2).cislo) : 1;
    const klic = _pkcs12Kdf(hash, _bmp(heslo), sul, iterace, 3, hash.outputLen);
    const mac = hmac(hash, klic, authSafeBajty);
    if (!shodne(mac, ocekavany)) throw new ChybaCertifikatu(ZPRAVY.heslo);
  }

  const klice: SoukromyKlic[] = [];
  const certifikaty: Uint8Array[] = [];
  for (const ci of Der.parse(authSafeBajty).deti) {
    const typ = ci.dite(0).oid;
    let safeContents: Uint8Array;
    if (typ === OID.data) {
      safeContents = ci.dite(1).dite(0).bajty;
    } else if (typ === OID.encryptedData) {
      const eci = ci.dite(1).dite(0).dite(1);
      const sifrovano = eci.deti.length >= 3 ? eci.dite(2).bajty : new Uint8Array(0);
      safeContents = _rozsifruj(eci.dite(1), sifrovano, heslo);
    } else {
      continue;
    }
    for (const bag of Der.parse(safeContents).deti) {
      const typBagu = bag.dite(0).oid;
      const hodnota = bag.dite(1).dite(0);
      if (typBagu === OID.keyBag) {
        klice.push(_rsaZPkcs8(hodnota.obsahCely));
      } else if (typBagu === OID.shroudedKeyBag) {
        klice.push(_rsaZPkcs8(_rozsifruj(hodnota.dite(0), hodnota.dite(1).bajty, heslo)));
      } else if (typBagu === OID.certBag) {
        if (hodnota.dite(0).oid === OID.x509) certifikaty.push(hodnota.dite(1).dite(0).bajty);
      }
    }
  }

  const klic = klice[0];
  if (!klic) throw new ChybaCertifikatu(ZPRAVY.bezKlice);
  const certifikatDer = certifikaty.find((c) => _modulCertifikatu(c) === klic.n);
  if (!certifikatDer) throw new ChybaCertifikatu(ZPRAVY.bezCertifikatu);
  return { soukromyKlic: klic, certifikatDer };
}

function _rozsifruj(alg: Der, data: Uint8Array, heslo: string): Uint8Array {
  const oid = alg.dite(0).oid;
  if (oid.startsWith(OID.pkcs12Pbe)) {
    const schema = PKCS12_SCHEMATA[oid.slice(OID.pkcs12Pbe.length)];
    if (!schema) throw new ChybaCertifikatu(ZPRAVY.sifrovani(oid));
    const par = alg.dite(1);
    const sul = par.dite(0).bajty;
    const iterace = pocet(par.dite(1).cislo);
    const pw = _bmp(heslo);
    const kdf = (id: number, n: number) => _pkcs12Kdf(sha1, pw, sul, iterace, id, n);
    const [sifra, delka] = schema;
    let klic = kdf(1, delka);
    if (delka === 16 && sifra === '3des') {
      // Two-key triple-DES: K1 K2 K1.
      const k = new Uint8Array(24);
      k.set(klic);
      k.set(klic.subarray(0, 8), 16);
      klic = k;
    }
    return _cbc(sifra, klic, kdf(2, 8), data);
  }
  if (oid === OID.pbes2) {
    const par = alg.dite(1);
    const kdfAlg = par.dite(0);
    const schema = par.dite(1);
    const kdfOid = kdfAlg.dite(0).oid;
    if (kdfOid !== OID.pbkdf2) throw new ChybaCertifikatu(ZPRAVY.odvozeni(kdfOid));
    const kp = kdfAlg.dite(1);
    const sul = kp.dite(0).bajty;
    const iterace = pocet(kp.dite(1).cislo);
    let prf: string = OID.hmacSha1;
    for (const d of kp.deti.slice(2)) if (d.tag === 0x30) prf = d.dite(0).oid;
    const schemaOid = schema.dite(0).oid;
    const s = PBES2_SIFRY[schemaOid];
    if (!s) throw new ChybaCertifikatu(ZPRAVY.sifra(schemaOid));
    const hash = _hash(prf);
    const klic = pbkdf2(hash, new TextEncoder().encode(heslo), sul, { c: iterace, dkLen: s[1] });
    return _cbc(s[0], klic, schema.dite(1).bajty, data);
  }
  throw new ChybaCertifikatu(ZPRAVY.sifrovani(oid));
}

function _cbc(sifra: Sifra, klic: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const blok = sifra === 'aes' ? 16 : 8;
  // A key or IV of the wrong size is a malformed file, not a wrong password.
  if (iv.length !== blok) throw new Error(`Neplatná délka inicializačního vektoru (${iv.length}).`);
  // Asked before the try: a file that needs the legacy ciphers is not a wrong password.
  const starsi = sifra === 'aes' ? null : starsiSifry();
  let out: Uint8Array;
  try {
    if (sifra === 'aes' || !starsi) {
      out = cbc(klic, iv, { disablePadding: true }).decrypt(data);
    } else {
      if (data.length % blok !== 0) throw new Error('délka');
      // Padding is checked below, the same way for every cipher.
      out = starsi(sifra, klic, iv, data);
    }
  } catch {
    throw new ChybaCertifikatu(ZPRAVY.heslo);
  }
  const n = out.length ? out[out.length - 1] : 0;
  if (n < 1 || n > blok || n > out.length) throw new ChybaCertifikatu(ZPRAVY.heslo);
  for (let i = out.length - n; i < out.length; i++)
    if (out[i] !== n) throw new ChybaCertifikatu(ZPRAVY.heslo);
  return out.subarray(0, out.length - n);
}

function _hash(oid: string): CHash {
  const h = HASHE[oid];
  if (!h) throw new ChybaCertifikatu(ZPRAVY.algoritmus(oid));
  return h;
}

/** UTF-16 code units, high byte first, then a terminating 00 00. */
function _bmp(heslo: string): Uint8Array {
  const out = new Uint8Array(heslo.length * 2 + 2);
  for (let i = 0; i < heslo.length; i++) {
    const c = heslo.charCodeAt(i);
    out[2 * i] = c >> 8;
    out[2 * i + 1] = c & 0xff;
  }
  return out;
}

/** RFC 7292 appendix B.2. */
function _pkcs12Kdf(
  hash: CHash,
  heslo: Uint8Array,
  sul: Uint8Array,
  iterace: number,
  id: number,
  n: number,
): Uint8Array {
  const u = hash.outputLen;
  const v = hash.blockLen;
  const opakuj = (b: Uint8Array) => {
    const out = new Uint8Array(b.length === 0 ? 0 : Math.ceil(b.length / v) * v);
    for (let i = 0; i < out.length; i++) out[i] = b[i % b.length];
    return out;
  };
  const S = opakuj(sul);
  const P = opakuj(heslo);
  const DI = new Uint8Array(v + S.length + P.length);
  DI.fill(id, 0, v);
  DI.set(S, v);
  DI.set(P, v + S.length);
  const I = DI.subarray(v);
  const out = new Uint8Array(Math.ceil(n / u) * u);
  const B = new Uint8Array(v);
  for (let kolo = 0; kolo * u < n; kolo++) {
    const A = opakovanyHash(hash, hash(DI), iterace - 1);
    out.set(A, kolo * u);
    if ((kolo + 1) * u >= n) break;
    for (let i = 0; i < v; i++) B[i] = A[i % u];
    // I_j = (I_j + B + 1) mod 2^(8v) for every v-byte block of I.
    for (let j = 0; j < I.length; j += v) {
      let c = 1;
      for (let k = v - 1; k >= 0; k--) {
        c += I[j + k] + B[k];
        I[j + k] = c & 0xff;
        c >>= 8;
      }
    }
  }
  return out.slice(0, n);
}

interface Kompresor {
  get(): ArrayLike<number>;
  set(...stav: number[]): void;
  process(view: DataView, offset: number): void;
}

const rychle = new WeakMap<CHash, boolean>();

/**
 * `pocet` more rounds of hash(x). Legacy files run this 2048 times per derived value, so where the
 * library's hasher exposes its compression step, one padded block is compressed in place instead of
 * building a hasher per round; a self-check at first use falls back to the plain loop.
 */
function opakovanyHash(hash: CHash, x: Uint8Array, pocet: number): Uint8Array {
  let ok = rychle.get(hash);
  if (ok === undefined) {
    const zkouska = new Uint8Array(hash.outputLen).fill(0x5a);
    try {
      ok = shodne(kompresi(hash, zkouska, 3)!, hash(hash(hash(zkouska))));
    } catch {
      ok = false;
    }
    rychle.set(hash, ok);
  }
  const r = ok ? kompresi(hash, x, pocet) : undefined;
  if (r) return r;
  for (let j = 0; j < pocet; j++) x = hash(x);
  return x;
}

function kompresi(hash: CHash, x: Uint8Array, pocet: number): Uint8Array | undefined {
  const u = hash.outputLen;
  const v = hash.blockLen;
  const h = hash.create() as unknown as Partial<Kompresor>;
  // One block holds the value, the 0x80 marker and the bit length.
  if (typeof h.get !== 'function' || typeof h.set !== 'function' || typeof h.process !== 'function') return;
  if (u + 9 > v || u % 4 !== 0) return;
  const k = h as Kompresor;
  const iv = Array.from(k.get());
  const blok = new Uint8Array(v);
  const view = new DataView(blok.buffer);
  blok.set(x);
  blok[u] = 0x80;
  view.setUint32(v - 4, u * 8, false);
  for (let i = 0; i < pocet; i++) {
    k.set(...iv);
    k.process(view, 0);
    const stav = k.get();
    for (let w = 0; w * 4 < u; w++) view.setInt32(w * 4, stav[w], false);
  }
  return blok.slice(0, u);
}

function _rsaZPkcs8(bajty: Uint8Array): SoukromyKlic {
  const pki = Der.parse(bajty);
  if (pki.dite(1).dite(0).oid !== OID.rsa) throw new ChybaCertifikatu(ZPRAVY.neniRsa);
  const rsa = Der.parse(pki.dite(2).bajty);
  return {
    n: rsa.dite(1).cislo,
    e: rsa.dite(2).cislo,
    d: rsa.dite(3).cislo,
    p: rsa.dite(4).cislo,
    q: rsa.dite(5).cislo,
  };
}

/** RSA modulus of a certificate's public key. */
function _modulCertifikatu(der: Uint8Array): bigint {
  const tbs = Der.parse(der).dite(0);
  const spki = tbs.dite(tbs.dite(0).tag === 0xa0 ? 6 : 5);
  const bitString = spki.dite(1).obsah;
  return Der.parse(bitString.subarray(1)).dite(0).cislo;
}

/** Real files use 2 000 to 10 000 iterations; a higher count would hold the app for minutes. */
export const NEJVICE_ITERACI = 1_000_000;

// Checked before any derivation, so a hostile count costs nothing.
function pocet(c: bigint): number {
  if (c < 0n) throw new Error(`Neplatný počet iterací (${c}).`);
  if (c > BigInt(NEJVICE_ITERACI)) throw new ChybaCertifikatu(ZPRAVY.poskozeny);
  return Number(c);
}

function shodne(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let r = 0;
  for (let i = 0; i < a.length; i++) r |= a[i] ^ b[i];
  return r === 0;
}
