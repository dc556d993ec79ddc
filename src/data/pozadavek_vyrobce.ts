import { sha256 } from '@noble/hashes/sha2.js';
import type { Nahoda } from '../platforma/nahoda';
import type { SoukromyKlic } from '../vestrum/pokladni_certifikat';
import { klicProWebCrypto } from '../vestrum/rsa';
import type { Nastaveni } from './nastaveni';

// What every signed request to the maker's web service shares: its time, the device id and the signature.

const utf8 = new TextEncoder();

/** Lowercase hexadecimal digits, two per byte. */
export function hex(data: Uint8Array): string {
  let out = '';
  for (const b of data) out += b.toString(16).padStart(2, '0');
  return out;
}

/** The request time "cas": UTC, date "T" time with milliseconds and "Z" (a Date holds no microseconds). */
export function casPozadavku(d: Date): string {
  return d.toISOString();
}

/** The device id, made once from 16 secure random bytes and stored quietly. */
export function zajistiZarizeniId(nastaveni: Nastaveni, nahoda: Nahoda): string {
  if (nastaveni.zarizeniId === '') {
    const id = hex(nahoda.bajty(16));
    nastaveni.ulozTise((n) => {
      n.zarizeniId = id;
    });
  }
  return nastaveni.zarizeniId;
}

/** SHA-256 of a text's ASCII/UTF-8 bytes as 64 hexadecimal digits. */
export function otiskTextu(text: string): string {
  return hex(sha256(utf8.encode(text)));
}

/** RSASSA-PKCS1-v1_5 with SHA-256 over the UTF-8 bytes of the text, with the certificate's key. */
export async function podepisText(klic: SoukromyKlic, text: string): Promise<Uint8Array> {
  const k = await klicProWebCrypto(klic);
  return new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', k, utf8.encode(text) as BufferSource));
}
