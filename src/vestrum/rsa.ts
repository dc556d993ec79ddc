import { doBase64Url } from '../zaklad/base64';
import type { SoukromyKlic } from './pokladni_certifikat';

// WebCrypto wants the CRT form of the key; the certificate holds n, d, p, q and e.
const importovane = new WeakMap<SoukromyKlic, Promise<CryptoKey>>();

/** The key as a non-extractable WebCrypto signing key (RSASSA-PKCS1-v1_5, SHA-256); imported once per key object. */
export function klicProWebCrypto(klic: SoukromyKlic): Promise<CryptoKey> {
  let hotovy = importovane.get(klic);
  if (!hotovy) {
    hotovy = importuj(klic);
    importovane.set(klic, hotovy);
    // A failed import is not kept, so a later call tries again.
    hotovy.catch(() => importovane.delete(klic));
  }
  return hotovy;
}

function importuj(klic: SoukromyKlic): Promise<CryptoKey> {
  const { n, d, p, q, e } = klic;
  const jwk: JsonWebKey = {
    kty: 'RSA',
    alg: 'RS256',
    n: b64(n),
    e: b64(e),
    d: b64(d),
    p: b64(p),
    q: b64(q),
    dp: b64(d % (p - 1n)),
    dq: b64(d % (q - 1n)),
    qi: b64(inverze(q, p)),
    ext: false,
  };
  return crypto.subtle.importKey('jwk', jwk, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
}

/** a⁻¹ mod m (extended Euclid); a and m are coprime for an RSA key. */
export function inverze(a: bigint, m: bigint): bigint {
  let [r0, r1] = [((a % m) + m) % m, m];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const k = r0 / r1;
    [r0, r1] = [r1, r0 - k * r1];
    [s0, s1] = [s1, s0 - k * s1];
  }
  if (r0 !== 1n) throw new Error('Klíč RSA není platný');
  return ((s0 % m) + m) % m;
}

/** Big-endian bytes without leading zeros (at least one byte). */
export function doBajtu(x: bigint): Uint8Array {
  let hex = x.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

const b64 = (x: bigint) => doBase64Url(doBajtu(x));
