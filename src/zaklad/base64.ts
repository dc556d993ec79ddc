// Uint8Array.toBase64 is missing in Node 20, so the standard alphabet is written out here.
const ABECEDA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const HODNOTY = new Int16Array(128).fill(-1);
for (let i = 0; i < ABECEDA.length; i++) HODNOTY[ABECEDA.charCodeAt(i)] = i;

const KODY = new TextEncoder().encode(ABECEDA);
const ascii = new TextDecoder();

/** Standard Base64 with padding, no line breaks. Written as ASCII bytes and decoded once: a backup is megabytes. */
export function doBase64(data: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(data.length / 3) * 4);
  let i = 0;
  let j = 0;
  for (; i + 2 < data.length; i += 3) {
    const n = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    out[j++] = KODY[n >> 18];
    out[j++] = KODY[(n >> 12) & 63];
    out[j++] = KODY[(n >> 6) & 63];
    out[j++] = KODY[n & 63];
  }
  const zbytek = data.length - i;
  if (zbytek > 0) {
    const n = (data[i] << 16) | (zbytek === 2 ? data[i + 1] << 8 : 0);
    out[j++] = KODY[n >> 18];
    out[j++] = KODY[(n >> 12) & 63];
    out[j] = zbytek === 2 ? KODY[(n >> 6) & 63] : 61;
    out[j + 1] = 61;
  }
  return ascii.decode(out);
}

/** Base64url without padding (JWK, RFC 7515). */
export function doBase64Url(data: Uint8Array): string {
  return doBase64(data).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Reads standard or url-safe Base64; whitespace is skipped, padding is optional. Throws on other characters. */
export function zBase64(text: string): Uint8Array {
  const cisty = text.replace(/[\s=]+$/g, '').replace(/\s+/g, '');
  const out = new Uint8Array(Math.floor((cisty.length * 3) / 4));
  let bity = 0;
  let pocet = 0;
  let j = 0;
  for (let i = 0; i < cisty.length; i++) {
    let c = cisty.charCodeAt(i);
    if (c === 45)
      c = 43; // '-' → '+'
    else if (c === 95) c = 47; // '_' → '/'
    const v = c < 128 ? HODNOTY[c] : -1;
    if (v < 0) throw new Error('Neplatný znak v Base64');
    bity = (bity << 6) | v;
    pocet += 6;
    if (pocet >= 8) {
      pocet -= 8;
      out[j++] = (bity >> pocet) & 0xff;
    }
  }
  if (cisty.length % 4 === 1) throw new Error('Neplatná délka Base64');
  return out.subarray(0, j);
}

/**
 * Standard Base64 read strictly: only the alphabet, a length that is a multiple of four and padding
 * only at the end. Anything else is refused rather than read with characters skipped.
 */
export function zBase64Prisne(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Neplatná délka Base64');
  const doplneni = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const delka = text.length - doplneni;
  const out = new Uint8Array((text.length / 4) * 3 - doplneni);
  let j = 0;
  for (let i = 0; i < delka; i += 4) {
    let n = 0;
    const kusu = Math.min(4, delka - i);
    for (let k = 0; k < 4; k++) {
      let v = 0;
      if (k < kusu) {
        const c = text.charCodeAt(i + k);
        v = c < 128 ? HODNOTY[c] : -1;
        if (v < 0) throw new Error('Neplatný znak v Base64');
      }
      n = (n << 6) | v;
    }
    out[j++] = (n >> 16) & 0xff;
    if (kusu > 2) out[j++] = (n >> 8) & 0xff;
    if (kusu > 3) out[j++] = n & 0xff;
  }
  return out;
}
