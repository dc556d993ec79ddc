import { sha256 } from '@noble/hashes/sha2.js';
import type { Http } from '../platforma/http';
import type { Nahoda } from '../platforma/nahoda';
import { hex } from '../data/pozadavek_vyrobce';
import { PREDPONA_AD_CENTRALY, STITEK_OTISKU_CENTRALY } from '../data/sluzba_vyrobce';
import { doBase64, doBase64Url, zBase64Prisne } from '../zaklad/base64';

// The dashboard key, its fingerprint, the sealed values sent to the dashboard and the JSON POST.

const utf8 = new TextEncoder();
const PREDPONA_KLICE = 'KLVC1-';
const KLIC_V_TEXTU = /KLVC1-([A-Za-z0-9_-]{43})/;
const NONCE = 12;
const TAG = 16;

const systemovaNahoda: Nahoda = { bajty: (n) => crypto.getRandomValues(new Uint8Array(n)) };

/** The 32 key bytes of the first key text found anywhere in the text, white space ignored; or none. */
export function rozbalKlicCentraly(text: string): Uint8Array | null {
  const m = KLIC_V_TEXTU.exec(text.replace(/\s+/g, ''));
  if (!m) return null;
  try {
    const b = zBase64Prisne(m[1].replace(/-/g, '+').replace(/_/g, '/') + '=');
    // Strict: the last character's unused bits must be zero, so one key has one spelling.
    if (b.length !== 32 || doBase64Url(b) !== m[1]) return null;
    return b;
  } catch {
    return null;
  }
}

/** The stored form: "KLVC1-" and 43 base64url characters. */
export function normalniKlic(klic: Uint8Array): string {
  return PREDPONA_KLICE + doBase64Url(klic);
}

/** 16 hexadecimal digits: the first 8 bytes of SHA-256 over the label and the key. */
export function otiskKliceCentraly(klic: Uint8Array): string {
  const stitek = utf8.encode(STITEK_OTISKU_CENTRALY);
  const vstup = new Uint8Array(stitek.length + klic.length);
  vstup.set(stitek);
  vstup.set(klic, stitek.length);
  return hex(sha256(vstup).subarray(0, 8));
}

/** SHA-256 of the text's UTF-8 bytes as 64 hexadecimal digits, by the platform (a batch's data is large). */
export async function otiskDat(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(text) as BufferSource)));
}

/** Associated data of the sealed items. */
export const adCentraly = {
  trzba: (zarizeni: string, poradi: number) => `${PREDPONA_AD_CENTRALY}${zarizeni}|${poradi}`,
  cenik: (zarizeni: string) => `${PREDPONA_AD_CENTRALY}${zarizeni}|cenik`,
  telefon: (zarizeni: string) => `${PREDPONA_AD_CENTRALY}${zarizeni}|telefon`,
  cenikServeru: (verze: number) => `${PREDPONA_AD_CENTRALY}cenik|${verze}`,
};

// An upload run seals a hundred values a batch under one key; importing it once saves most of the work.
const importovane = new WeakMap<Uint8Array, Promise<CryptoKey>>();

function aesKlic(klic: Uint8Array): Promise<CryptoKey> {
  let k = importovane.get(klic);
  if (!k) {
    k = crypto.subtle.importKey('raw', klic as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);
    importovane.set(klic, k);
  }
  return k;
}

/** Base64 of nonce, AES-256-GCM ciphertext of the object's JSON text, and tag. */
export async function zasifrujCentrala(
  objekt: unknown,
  aad: string,
  klic: Uint8Array,
  nahoda: Nahoda = systemovaNahoda,
): Promise<string> {
  return zasifrujTextCentrala(utf8.encode(JSON.stringify(objekt)), aad, klic, nahoda);
}

/** The same seal of a JSON text already in UTF-8; the nonce is drawn before the call returns. */
export async function zasifrujTextCentrala(
  text: Uint8Array,
  aad: string,
  klic: Uint8Array,
  nahoda: Nahoda = systemovaNahoda,
): Promise<string> {
  const nonce = nahoda.bajty(NONCE);
  const sifra = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: utf8.encode(aad), tagLength: 128 },
      await aesKlic(klic),
      text as BufferSource,
    ),
  );
  const out = new Uint8Array(NONCE + sifra.length);
  out.set(nonce);
  out.set(sifra, NONCE);
  return doBase64(out);
}

/** The JSON value inside a sealed value, or none for anything that does not open; never throws. */
export async function rozsifrujCentrala(text: string, aad: string, klic: Uint8Array): Promise<unknown> {
  try {
    const data = zBase64Prisne(text);
    if (data.length < NONCE + TAG) return null;
    const otevreno = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: data.subarray(0, NONCE) as BufferSource,
        additionalData: utf8.encode(aad),
        tagLength: 128,
      },
      await aesKlic(klic),
      data.subarray(NONCE) as BufferSource,
    );
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(otevreno)) as unknown;
  } catch {
    return null;
  }
}

/** POST of a JSON text: the status and the reply body. */
export type OdeslatJson = (adresa: string, json: string) => Promise<[number, string]>;

/**
 * The POST over the HTTP port: its own connection every call, 10 s to connect, 15 s from the sent body
 * to the reply head, the body read as strict UTF-8. Failures reach the caller as they are.
 */
export function odeslatJsonHttp(
  http: Http,
  {
    casovaniSpojeni = 10_000,
    casovaniOdpovedi = 15_000,
  }: { casovaniSpojeni?: number; casovaniOdpovedi?: number } = {},
): OdeslatJson {
  return async (adresa, json) => {
    const o = await http.posli({
      url: adresa,
      metoda: 'POST',
      hlavicky: { 'Content-Type': 'application/json; charset=utf-8' },
      telo: utf8.encode(json),
      casovaniSpojeni,
      casovaniOdpovedi,
    });
    return [o.status, o.telo];
  };
}
