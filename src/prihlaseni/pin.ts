import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { doBase64, zBase64 } from '../zaklad/base64';
import type { Nahoda } from '../platforma/nahoda';

const ZNACKA = 'v1';
const DELKA_SOLI = 16;
const DELKA_KLICE = 32;
const ITERACE = 20000;

export const PIN_PRILIS_SNADNY = 'Tenhle PIN je moc snadný (stejné číslice nebo řada). Zvolte jiný.';

/** PBKDF2-HMAC-SHA-256 of the PIN's UTF-8 bytes; synchronous, so callers show their busy state first. */
export function _pbkdf2(pin: string, sul: Uint8Array): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(pin), sul, { c: ITERACE, dkLen: DELKA_KLICE });
}

/** "v1:<salt>:<key>", a fresh salt every time. */
export function otiskPinu(pin: string, nahoda: Nahoda): string {
  const sul = nahoda.bajty(DELKA_SOLI);
  return `${ZNACKA}:${doBase64(sul)}:${doBase64(_pbkdf2(pin, sul))}`;
}

// Our reader also takes url-safe letters and missing padding; a stored hash must be the exact standard form.
const STANDARDNI_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function ctiBase64(text: string): Uint8Array | null {
  if (!STANDARDNI_BASE64.test(text)) return null;
  try {
    return zBase64(text);
  } catch {
    return null;
  }
}

/** Whether the typed PIN matches the stored hash text; any other stored form never matches. */
export function overPin(pin: string, ulozeny: string): boolean {
  const casti = ulozeny.split(':');
  if (casti.length !== 3 || casti[0] !== ZNACKA) return false;
  const sul = ctiBase64(casti[1]);
  const klic = ctiBase64(casti[2]);
  if (!sul || !klic) return false;
  const novy = _pbkdf2(pin, sul);
  if (novy.length !== klic.length) return false;
  // Constant time: the loop never stops at the first difference.
  let rozdil = 0;
  for (let i = 0; i < novy.length; i++) rozdil |= novy[i] ^ klic[i];
  return rozdil === 0;
}

/** Why the PIN is refused, or null when it is accepted. */
export function chybaPinu(pin: string): string | null {
  if (!/^[0-9]{4,8}$/.test(pin)) return 'PIN musí mít 4 až 8 číslic.';
  const c = [...pin].map(Number);
  const krok = (d: number) => c.every((x, i) => i === 0 || x - c[i - 1] === d);
  if (krok(0) || krok(1) || krok(-1)) return PIN_PRILIS_SNADNY;
  return null;
}

/** Eight lower-case hex digits, each from its own random byte. */
export function noveIdPokladnika(nahoda: Nahoda): string {
  return [...nahoda.bajty(8)].map((b) => (b & 15).toString(16)).join('');
}
