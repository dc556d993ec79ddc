/*
 * Checks the signed registration message and its sending from end to end, with tools independent
 * of the implementation wherever a signature or digest is involved. Messages are built from a
 * sample sale and a test certificate, then compared byte for byte, verified by an external program
 * and parsed back. Pure helpers for time, UUIDs, escaping and reply parsing are tested on tables
 * of inputs. The sending tests run against a local server whose reply mode is switched before each
 * request, so they depend on running one after another. Expected zone offsets hold only in a
 * process whose local time follows Central European rules.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createHash, createPublicKey, sign as nodeSign, verify as nodeVerify } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { _esc, _rozeber, casEet, nahodneUuid, odesli, Odpoved, sestavZpravu, Trzba } from './vestran';
import { klicProWebCrypto } from './rsa';
import { NEJVYSE_ODPOVED, URL_PLAYGROUND, URL_PRODUKCE } from './konstanty';
import { ChybaHttp } from '../platforma/http';
import { vytvorNodeHttp } from '../platforma/node/http';
import {
  MAX_POZADAVEK,
  rozeberPozadavek,
  spustEetServer,
  zavrenyPort,
  type EetServer,
} from '../../test/eet_server';
import { podpisovyCertifikat, type PodpisovyCertifikat } from '../../test/tls';
import { PLAYGROUND_SLOZKA } from '../../test/certifikaty';

/**
 * Filled in by `beforeAll`, so it can be read inside test bodies and hooks but not in `test.each`
 * tables, which are evaluated earlier, while the tests are being collected.
 */
let cert: PodpisovyCertifikat;
const dir = mkdtempSync(join(tmpdir(), 'kalvora-vestran-'));
beforeAll(() => {
  cert = podpisovyCertifikat('CZ12345678');
});

/**
 * Holds each character that `_esc` replaces, plus ">", which it leaves alone. Tab, LF and CR
 * matter most: an XML parser turns them into spaces in an attribute unless they are written as
 * character references.
 */
const SPECIALNI = 'A&B<C"D>E\tF\nG\rH';
/**
 * A field given as null or undefined falls back to its default because of `??`, while an empty
 * string is kept. Months count from 0, so the default sale time is 5 January, in local time.
 */
const trzba = (o: Partial<Record<keyof Trzba, unknown>> = {}) =>
  new Trzba(
    (o.dic as string) ?? 'CZ12345678',
    (o.idJednotky as number) ?? 11,
    (o.idPokl as string) ?? 'POKLADNA-7',
    (o.poradoveCislo as string) ?? '2027/000042',
    (o.cas as Date) ?? new Date(2027, 0, 5, 14, 3, 9),
    (o.castka as string) ?? '123.40',
  );

/** Bytes 0, 1, 2 … so the UUIDs are known. */
const pevnaNahoda = () => {
  // The counter runs on across calls, so the order in which `sestavZpravu` draws its ids decides
  // their values: message id from bytes 00–0f, body id from 10–1f, token id from 20–2f. Version
  // and variant bits are then set: in the body id 0x16 becomes 0x46 and 0x18 becomes 0x98, giving
  // `4617-9819`.
  let n = 0;
  return { bajty: (k: number) => Uint8Array.from({ length: k }, () => n++ & 0xff) };
};
/**
 * Two seconds after the default sale time, so swapping `dat_odesl` and `dat_trzby` would show in
 * the output.
 */
const pevneHodiny = { ted: () => new Date(2027, 0, 5, 14, 3, 11) };

/**
 * Verifies with the public key from the certificate file. Without `--id-attr`, xmlsec1 would not
 * know that `Id` on the SOAP body is an identifier, and the `#id-…` reference in the signature
 * could not be resolved.
 */
function xmlsec1(xml: string): { ok: boolean; vystup: string } {
  const soubor = join(dir, `req-${Math.random().toString(36).slice(2)}.xml`);
  writeFileSync(soubor, xml);
  const r = spawnSync(
    'xmlsec1',
    [
      '--verify',
      '--pubkey-cert-pem',
      cert.certSoubor,
      '--id-attr:Id',
      'http://schemas.xmlsoap.org/soap/envelope/:Body',
      soubor,
    ],
    { encoding: 'utf8' },
  );
  // The status is null when the program could not be started, which also counts as not verified.
  return { ok: r.status === 0, vystup: r.stdout + r.stderr };
}

/**
 * Returns the text including both markers. The search for `po` starts after `od`, so a short end
 * marker such as "<" does not match the start marker itself. Both markers must occur in the text,
 * as a missing one is not reported.
 */
const mezi = (text: string, od: string, po: string) => {
  const i = text.indexOf(od);
  return text.slice(i, text.indexOf(po, i + od.length) + po.length);
};

describe('sestavZpravu', () => {
  test('writes the request byte for byte for fixed inputs', async () => {
    const xml = await sestavZpravu(trzba(), cert.certifikat, true, {
      nahoda: pevnaNahoda(),
      hodiny: pevneHodiny,
    });
    // The body in exclusive canonical form: `xmlns:soap` is repeated although the envelope
    // declares it, attributes are in canonical order, and empty elements have a separate end tag.
    // The digest covers exactly these bytes, so even an equivalent spelling such as `/>` would
    // break it.
    const telo =
      '<soap:Body xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
      'xmlns:wsu="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd" ' +
      'wsu:Id="id-10111213-1415-4617-9819-1a1b1c1d1e1f">' +
      '<eet:Trzba xmlns:eet="http://fs.gov.cz/eet/schema/v4">' +
      '<eet:Hlavicka dat_odesl="2027-01-05T14:03:11+01:00" overeni="false" prvni_zaslani="true" ' +
      'uuid_zpravy="00010203-0405-4607-8809-0a0b0c0d0e0f"></eet:Hlavicka>' +
      '<eet:Data celk_trzba="123.40" dat_trzby="2027-01-05T14:03:09+01:00" eic_popl="CZ12345678" ' +
      'id_jednotky="11" id_pokl="POKLADNA-7" porad_cis="2027/000042"></eet:Data>' +
      '</eet:Trzba></soap:Body>';
    // Node's hash serves as a second opinion, since `_sha256` uses another library.
    const digest = createHash('sha256').update(telo, 'utf8').digest('base64');
    // Declares `xmlns:ds` itself although the surrounding `ds:Signature` does too, because it is
    // signed as a text of its own. The digest inside links the signature to the body: signing
    // these bytes also fixes the body's content.
    const signedInfo =
      '<ds:SignedInfo xmlns:ds="http://www.w3.org/2000/09/xmldsig#">' +
      '<ds:CanonicalizationMethod Algorithm="http://www.w3.org/2001/10/xml-exc-c14n#"></ds:CanonicalizationMethod>' +
      '<ds:SignatureMethod Algorithm="http://www.w3.org/2001/04/xmldsig-more#rsa-sha256"></ds:SignatureMethod>' +
      '<ds:Reference URI="#id-10111213-1415-4617-9819-1a1b1c1d1e1f"><ds:Transforms>' +
      '<ds:Transform Algorithm="http://www.w3.org/2001/10/xml-exc-c14n#"></ds:Transform></ds:Transforms>' +
      '<ds:DigestMethod Algorithm="http://www.w3.org/2001/04/xmlenc#sha256"></ds:DigestMethod>' +
      `<ds:DigestValue>${digest}</ds:DigestValue></ds:Reference></ds:SignedInfo>`;
    // PKCS#1 v1.5 is deterministic: openssl's own signature must be the same bytes.
    const podpis = nodeSign('sha256', Buffer.from(signedInfo, 'utf8'), cert.keyPem).toString('base64');
    const certB64 = Buffer.from(cert.certifikat.certifikatDer).toString('base64');
    const X509 = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-x509-token-profile-1.0#X509v3';
    // Both `signedInfo` and `telo` must appear here unchanged; whitespace added inside either
    // would invalidate the signature or the digest.
    expect(xml).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>' +
        '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header>' +
        '<wsse:Security xmlns:wsse="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd" ' +
        'xmlns:wsu="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd" soap:mustUnderstand="1">' +
        '<wsse:BinarySecurityToken EncodingType="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-soap-message-security-1.0#Base64Binary" ' +
        `ValueType="${X509}" wsu:Id="id-20212223-2425-4627-a829-2a2b2c2d2e2f">${certB64}</wsse:BinarySecurityToken>` +
        '<ds:Signature xmlns:ds="http://www.w3.org/2000/09/xmldsig#">' +
        signedInfo +
        `<ds:SignatureValue>${podpis}</ds:SignatureValue>` +
        '<ds:KeyInfo><wsse:SecurityTokenReference>' +
        `<wsse:Reference URI="#id-20212223-2425-4627-a829-2a2b2c2d2e2f" ValueType="${X509}"></wsse:Reference>` +
        '</wsse:SecurityTokenReference></ds:KeyInfo></ds:Signature></wsse:Security></soap:Header>' +
        telo +
        '</soap:Envelope>',
    );
    expect(Buffer.byteLength(xml)).toBeLessThan(MAX_POZADAVEK);
  });

  // The rows hold only the fields that differ from the sample sale. The sale itself is built in
  // the test body.
  test.each([
    ['plain values', {}],
    ['a void with a negative amount', { castka: '-123.40' }],
    [
      'DIČ and register id with &, <, ", >, tab and line breaks',
      { dic: 'CZ' + SPECIALNI, idPokl: SPECIALNI + '\r\n', poradoveCislo: '2027/"<&>"' },
    ],
    ['non-ASCII text', { idPokl: 'Pokladna Žluťoučký kůň 🐎' }],
  ])('%s verify with xmlsec1 and xml-crypto', async (_nazev, zmena) => {
    const t = trzba(zmena);
    // No sources are passed, so this also covers the default clock and random generator.
    const xml = await sestavZpravu(t, cert.certifikat, false);
    const r = xmlsec1(xml);
    // Checked before the status so that a failure prints what xmlsec1 wrote.
    expect(r.vystup).toContain('OK');
    expect(r.ok).toBe(true);
    const p = rozeberPozadavek(xml);
    expect(p.podpisPlatny).toBe(true);
    // The parsed attributes are the original values: the escaping loses nothing.
    expect([p.dic, p.idPokl, p.poradCis, p.celkTrzba, p.prvniZaslani]).toEqual([
      t.dic,
      t.idPokl,
      t.poradoveCislo,
      t.castka,
      'false',
    ]);
    if (t.castka.startsWith('-')) expect(p.celkTrzba).toMatch(/^-/);
  });

  test('a changed amount fails both checks', async () => {
    const xml = await sestavZpravu(trzba({ dic: 'CZ' + SPECIALNI }), cert.certifikat, true);
    // Changes one digit in the body and leaves `SignedInfo` as it was, so the signature over
    // `SignedInfo` still matches and only the body digest can reveal the change.
    const zmeneny = xml.replace('celk_trzba="123.40"', 'celk_trzba="123.41"');
    // `replace` returns the text untouched when nothing matches; this makes sure there really is a
    // changed message to reject.
    expect(zmeneny).not.toBe(xml);
    expect(xmlsec1(zmeneny).ok).toBe(false);
    expect(rozeberPozadavek(zmeneny).podpisPlatny).toBe(false);
  });

  test('the digest and the signature hold for the texts as they stand in the request', async () => {
    const xml = await sestavZpravu(trzba({ idPokl: SPECIALNI }), cert.certifikat, true);
    // Cut straight out of the finished request and hashed without any canonicalization, which is
    // the property `sestavZpravu` relies on.
    const telo = mezi(xml, '<soap:Body ', '</soap:Body>');
    const signedInfo = mezi(xml, '<ds:SignedInfo ', '</ds:SignedInfo>');
    expect(signedInfo).toContain(`<ds:DigestValue>${createHash('sha256').update(telo).digest('base64')}<`);
    // `mezi` keeps its markers: 19 is the length of `<ds:SignatureValue>`, and -1 drops the "<" of
    // the end tag, leaving only the base64 text.
    const podpis = Buffer.from(mezi(xml, '<ds:SignatureValue>', '<').slice(19, -1), 'base64');
    expect(nodeVerify('sha256', Buffer.from(signedInfo), createPublicKey(cert.certPem), podpis)).toBe(true);
  });

  test('two attempts differ in ids, sending time and signature', async () => {
    let ms = new Date(2027, 0, 5, 14, 3, 10).getTime();
    // Each reading moves on by a second and `sestavZpravu` reads the clock once per message, so
    // the two are sent at 14:03:11 and 14:03:12. A step below one second could yield equal texts,
    // because `casEet` writes whole seconds.
    const hodiny = { ted: () => new Date((ms += 1000)) };
    const a = await sestavZpravu(trzba(), cert.certifikat, true, { hodiny });
    const b = await sestavZpravu(trzba(), cert.certifikat, false, { hodiny });
    // Collects the values of an attribute in document order; `wsu:Id`, for example, gives the
    // token id and then the body id.
    const attr = (x: string, n: string) =>
      [...x.matchAll(new RegExp(`${n}="([^"]*)"`, 'g'))].map((m) => m[1]);
    for (const n of ['uuid_zpravy', 'wsu:Id', 'URI', 'dat_odesl']) expect(attr(a, n)).not.toEqual(attr(b, n));
    expect(mezi(a, '<ds:SignatureValue>', '<')).not.toBe(mezi(b, '<ds:SignatureValue>', '<'));
    expect(attr(a, 'prvni_zaslani')).toEqual(['true']);
    expect(attr(b, 'prvni_zaslani')).toEqual(['false']);
    // The sale time belongs to the sale and not to the attempt, so a repeated message must keep
    // it.
    expect(attr(a, 'dat_trzby')).toEqual(attr(b, 'dat_trzby'));
  });

  test('a request with long values and a 4096-bit key stays below the size the service takes', async () => {
    const velky = podpisovyCertifikat('CZ1234567890', 4096);
    // Escaping makes the values longer than their character counts: 20 "&" become 100 characters
    // and 25 quotation marks become 150. A 4096-bit key gives a 512-byte signature, which is 684
    // characters in base64.
    const xml = await sestavZpravu(
      trzba({ idPokl: '&'.repeat(20), poradoveCislo: '"'.repeat(25), castka: '-99999999.99' }),
      velky.certifikat,
      true,
    );
    expect(Buffer.byteLength(xml)).toBeLessThan(MAX_POZADAVEK);
  });
});

test('klicProWebCrypto imports a key once and signs like openssl', async () => {
  const klic = cert.certifikat.soukromyKlic;
  // `toBe` compares the promises themselves. The cache stores the promise and not the finished
  // key, so calls made while an import is still running share it; declaring `klicProWebCrypto` as
  // `async` would return a new promise each time and fail here.
  expect(klicProWebCrypto(klic)).toBe(klicProWebCrypto(klic));
  const data = new TextEncoder().encode('kalvora');
  const podpis = new Uint8Array(
    await crypto.subtle.sign('RSASSA-PKCS1-v1_5', await klicProWebCrypto(klic), data),
  );
  // The reference signature comes from the PEM key, so equality also confirms the `dp`, `dq` and
  // `qi` values that `importuj` derives.
  expect(Buffer.from(podpis)).toEqual(nodeSign('sha256', data, cert.keyPem));
});

// The rows cover winter time, milliseconds that are cut off and not rounded (999 ms stays at
// second 00), the half hour after clocks go forward (01:30 UTC is already 03:30 at +02:00), and a
// UTC time whose local date falls in the next year.
test.each([
  [new Date(2027, 0, 5, 14, 3, 9), '2027-01-05T14:03:09+01:00'],
  [new Date(2027, 6, 1, 0, 0, 0, 999), '2027-07-01T00:00:00+02:00'],
  [new Date('2027-03-28T01:30:00Z'), '2027-03-28T03:30:00+02:00'],
  [new Date('2026-12-31T23:59:59Z'), '2027-01-01T00:59:59+01:00'],
])('casEet(%s) is %s', (cas, text) => {
  expect(casEet(cas)).toBe(text);
});

test('nahodneUuid sets the version and variant bits and differs each time', () => {
  // All ones and all zeros show that the fixed bits are both set and cleared: byte 6 becomes 0x4f
  // or 0x40, byte 8 becomes 0xbf or 0x80.
  expect(nahodneUuid({ bajty: (n) => new Uint8Array(n).fill(0xff) })).toBe(
    'ffffffff-ffff-4fff-bfff-ffffffffffff',
  );
  expect(nahodneUuid({ bajty: (n) => new Uint8Array(n) })).toBe('00000000-0000-4000-8000-000000000000');
  const u = new Set(Array.from({ length: 100 }, () => nahodneUuid()));
  expect(u.size).toBe(100);
  for (const x of u)
    expect(x).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('_esc escapes in canonical form and leaves ">"', () => {
  // The trailing `&amp;` must come out as `&amp;amp;`, since input is taken as plain text. It also
  // pins the order in `_esc`: "&" has to be replaced first, or the "&" of `&lt;` would be escaped
  // again.
  expect(_esc('a&b<c"d>e\tf\ng\rh&amp;')).toBe('a&amp;b&lt;c&quot;d>e&#x9;f&#xA;g&#xD;h&amp;amp;');
});

describe('_rozeber', () => {
  const POK = 'b3a09b52-7c87-4014-a496-4c7a53cf9125-ff';
  // Values are expected as they stand in the reply, so `&amp;` is not decoded. Tags without a
  // usable `pok` or `kod` are passed over until one has it, and the error text comes from the same
  // tag as the code. 9007199254740993 shows why the range is checked: as a number it rounds to
  // 9007199254740992.
  test.each<[string, string, Odpoved]>([
    [
      'a confirmation',
      `<eet:Odpoved><eet:Hlavicka uuid_zpravy="x"/><eet:Potvrzeni pok="${POK}" test="true"/></eet:Odpoved>`,
      new Odpoved(POK, null, null),
    ],
    [
      'a confirmation without prefix, pok not first',
      `<Potvrzeni test="true"  pok = "${POK}"></Potvrzeni>`,
      new Odpoved(POK, null, null),
    ],
    [
      'an error',
      '<s:Body><eet:Chyba kod="3" test="true">Zpráva neodpovídá &amp; schématu</eet:Chyba></s:Body>',
      new Odpoved(null, 3, 'Zpráva neodpovídá &amp; schématu'),
    ],
    [
      'both: the confirmation and the error',
      `<a:Chyba kod="8">Technická</a:Chyba><a:Potvrzeni pok="${POK}"/>`,
      new Odpoved(POK, 8, 'Technická'),
    ],
    [
      'error code 0',
      '<eet:Chyba kod="0">Ověřovací režim</eet:Chyba>',
      new Odpoved(null, 0, 'Ověřovací režim'),
    ],
    [
      'error code -1 is not a code',
      '<eet:Chyba kod="-1">Dočasná chyba</eet:Chyba>',
      new Odpoved(null, null, null),
    ],
    ['a self-closing error has an empty text', '<eet:Chyba kod="4"/><x>y</x>', new Odpoved(null, 4, '')],
    [
      'the first matching tags count',
      `<Potvrzeni test="1"/><Potvrzeni pok="A"/><Potvrzeni pok="B"/><Chyba kod="x">n</Chyba><Chyba kod="5">t</Chyba>`,
      new Odpoved('A', 5, 't'),
    ],
    [
      'single quotes and other names do not count',
      `<Potvrzeni pok='A'/><PotvrzeniX pok="B"/><Potvrzeni xpok="C"/><ChybaX kod="1">n</ChybaX>`,
      new Odpoved(null, null, null),
    ],
    ['case matters', `<potvrzeni pok="A"/><chyba kod="1">x</chyba>`, new Odpoved(null, null, null)],
    ['a ">" inside another attribute value', `<Potvrzeni note="a>b" pok="A"/>`, new Odpoved('A', null, null)],
    [
      'an HTML error page',
      '<html><body><h1>500 Internal Server Error</h1></body></html>',
      new Odpoved(null, null, null),
    ],
    ['an empty body', '', new Odpoved(null, null, null)],
    [
      'an empty pok is no confirmation',
      `<eet:Potvrzeni pok="" test="true"/><eet:Chyba kod="8">Technická</eet:Chyba>`,
      new Odpoved(null, 8, 'Technická'),
    ],
    [
      'the largest safe integer is still a code',
      '<eet:Chyba kod="9007199254740991">x</eet:Chyba>',
      new Odpoved(null, 9007199254740991, 'x'),
    ],
    [
      'a code just beyond the safe integers is no code',
      '<eet:Chyba kod="9007199254740993">x</eet:Chyba>',
      new Odpoved(null, null, null),
    ],
    [
      'a code of 40 digits is no code',
      `<eet:Chyba kod="${'9'.repeat(40)}">x</eet:Chyba>`,
      new Odpoved(null, null, null),
    ],
  ])('%s', (_n, text, vysledek) => {
    expect(_rozeber(text)).toEqual(vysledek);
  });
});

test('the endpoints are the services over HTTPS', () => {
  // Protocol and path are joined without the host, hence the single slash after `https:`.
  for (const u of [URL_PRODUKCE, URL_PLAYGROUND])
    expect(new URL(u).protocol + new URL(u).pathname).toBe('https:/eet/services/EETServiceSOAP/v4');
});

describe('odesli against the stand-in', () => {
  // Shared by the whole block, and its mode stays set until changed, so each test sets the mode it
  // needs before sending.
  let srv: EetServer;
  let pozadavek: string;
  const http = vytvorNodeHttp();
  beforeAll(async () => {
    srv = await spustEetServer();
    pozadavek = await sestavZpravu(trzba({ dic: 'CZ' + SPECIALNI }), cert.certifikat, true);
  });
  afterAll(() => srv.zavri());

  test('a confirmation: headers as the service wants them, the signature checks, a 39-character code', async () => {
    await srv.nastavRezim('potvrzeni');
    const o = await odesli(pozadavek, srv.url, http);
    // The latest request as the server recorded it, including the code it issued, which gives the
    // reply something to be compared with.
    const p = srv.prijate.at(-1)!;
    expect(p).toMatchObject({
      contentType: 'text/xml',
      soapAction: '"http://fs.gov.cz/eet/OdeslaniTrzby"',
      podpisPlatny: true,
    });
    expect(p.dic).toBe('CZ' + SPECIALNI);
    expect(o).toEqual(new Odpoved(p.pok, null, null));
    expect(o.pok).toHaveLength(39);
  });

  // An object lists just the fields to compare; `'pok'` means the reply must carry the code the
  // server recorded for this request. Error replies resolve like confirmations, even with HTTP
  // 500, because `odesli` ignores the status.
  test.each<[string, Parameters<EetServer['nastavRezim']>[0], Partial<Odpoved> | 'pok']>([
    [
      'error 3 with HTTP 500',
      { druh: 'chyba', kod: 3 },
      { pok: null, kodChyby: 3, textChyby: 'Zpráva neodpovídá schématu' },
    ],
    [
      'error 8',
      { druh: 'chyba', kod: 8, text: 'Zkuste & později' },
      { pok: null, kodChyby: 8, textChyby: 'Zkuste &amp; později' },
    ],
    ['error 4', { druh: 'chyba', kod: 4 }, { pok: null, kodChyby: 4 }],
    ['error 0', { druh: 'chyba', kod: 0 }, { pok: null, kodChyby: 0 }],
    ['error -1', { druh: 'chyba', kod: -1 }, { pok: null, kodChyby: null, textChyby: null }],
    ['both a confirmation and an error', 'oboji', 'pok'],
    ['HTTP 500 with an empty body', 'prazdna500', { pok: null, kodChyby: null, textChyby: null }],
    ['a cut-off body', 'nesmysl', { pok: null, kodChyby: null, textChyby: null }],
    ['a delayed confirmation', 'potvrzeni', 'pok'],
    ['an empty confirmation code beside error 8', 'prazdnyPok', { pok: null, kodChyby: 8 }],
    ['an error code too long for an integer', 'dlouhyKod', { pok: null, kodChyby: null, textChyby: null }],
    ['a reply of exactly 1 MiB', { druh: 'velka', bajtu: NEJVYSE_ODPOVED }, 'pok'],
  ])('%s', async (nazev, rezim, ocekavano) => {
    // The delay hangs on the row's title, so renaming the delayed row means changing this
    // condition too.
    await srv.nastavRezim(rezim, { zpozdeni: nazev.startsWith('a delayed') ? 300 : 0 });
    const o = await odesli(pozadavek, srv.url, http);
    if (ocekavano === 'pok') {
      expect(o.pok).toBe(srv.prijate.at(-1)!.pok);
      expect(o.pok).toHaveLength(39);
    } else expect(o).toMatchObject(ocekavano);
  });

  test.each([
    ['one byte over 1 MiB', NEJVYSE_ODPOVED + 1],
    ['4 GiB, stopped at the limit', 4 * 1024 ** 3],
  ])('a reply of %s fails although it holds a code', async (_n, bajtu) => {
    await srv.nastavRezim({ druh: 'velka', bajtu });
    const t0 = Date.now();
    await expect(odesli(pozadavek, srv.url, http)).rejects.toMatchObject({ druh: 'velikost' });
    // Reading 4 GiB to the end would take longer, so the bound shows that the transfer is
    // abandoned once the limit is passed.
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  test('the overall time-out covers a body that stalls after the headers', async () => {
    await srv.nastavRezim('pomaleTelo', { zpozdeni: 1000 });
    await expect(odesli(pozadavek, srv.url, http, { odpoved: 200, celkem: 500 })).rejects.toMatchObject({
      druh: 'casCelkem',
    });
    // The body now stalls for 300 ms, longer than the 200 ms response time-out, and still
    // succeeds: that time-out ends with the headers, and only the overall one covers the body.
    await srv.nastavRezim('pomaleTelo', { zpozdeni: 300 });
    expect((await odesli(pozadavek, srv.url, http, { odpoved: 200, celkem: 2000 })).pok).toBe(
      srv.prijate.at(-1)!.pok,
    );
  });

  test('a reply that is not UTF-8 fails even though it holds a code', async () => {
    await srv.nastavRezim('spatneUtf8');
    await expect(odesli(pozadavek, srv.url, http)).rejects.toMatchObject({ druh: 'kodovani' });
  });

  test('no answer fails with a response time-out, a slow one with the overall time-out', async () => {
    await srv.nastavRezim('mlceni');
    const t0 = Date.now();
    // The two limits lie far apart, so both the error kind and the elapsed time show which one
    // fired. The second half reverses them: the overall 300 ms runs out before the 2000 ms
    // response limit.
    await expect(odesli(pozadavek, srv.url, http, { odpoved: 200, celkem: 2000 })).rejects.toMatchObject({
      druh: 'casOdpovedi',
    });
    expect(Date.now() - t0).toBeLessThan(1500);
    await srv.nastavRezim('potvrzeni', { zpozdeni: 1000 });
    await expect(odesli(pozadavek, srv.url, http, { odpoved: 2000, celkem: 300 })).rejects.toMatchObject({
      druh: 'casCelkem',
    });
  });

  test('a closed port is refused at once; the stand-in opens again afterwards', async () => {
    await srv.nastavRezim('odmitnuti');
    const t0 = Date.now();
    // Turns the rejection into a value so that its class and its fields can both be checked; a
    // reply that resolved would fail the `instanceof` check.
    const e = await odesli(pozadavek, srv.url, http).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChybaHttp);
    expect(e).toMatchObject({ druh: 'spojeni' });
    expect(Date.now() - t0).toBeLessThan(1000);
    await srv.nastavRezim('potvrzeni');
    expect((await odesli(pozadavek, srv.url, http)).pok).toHaveLength(39);
    const port = await zavrenyPort();
    await expect(odesli(pozadavek, `http://127.0.0.1:${port}/eet`, http)).rejects.toMatchObject({
      druh: 'spojeni',
    });
  });

  test('an oversized request is refused by the service with an error', async () => {
    await srv.nastavRezim('potvrzeni');
    // The register id alone is as long as the limit, so the envelope around it pushes the message
    // over.
    const velky = await sestavZpravu(trzba({ idPokl: 'x'.repeat(MAX_POZADAVEK) }), cert.certifikat, true);
    expect((await odesli(velky, srv.url, http)).kodChyby).toBe(7);
  });
});

describe('odesli over HTTPS', () => {
  let srv: EetServer;
  beforeAll(async () => {
    srv = await spustEetServer({ https: true });
  });
  afterAll(() => srv.zavri());

  test('trusting the test CA it confirms; without it the TLS failure is a connection failure', async () => {
    const pozadavek = await sestavZpravu(trzba(), cert.certifikat, true);
    const o = await odesli(pozadavek, srv.url, vytvorNodeHttp({ dalsiCa: [srv.ca!] }));
    expect(o.pok).toHaveLength(39);
    expect(srv.prijate.at(-1)!.podpisPlatny).toBe(true);
    // The same server and request as above, so the missing CA is the only difference. The failure
    // arrives as `spojeni`, the same kind as a refused port.
    await expect(odesli(pozadavek, srv.url, vytvorNodeHttp())).rejects.toMatchObject({ druh: 'spojeni' });
    // The CA's certificate names 127.0.0.1 and localhost only.
    await expect(
      odesli(pozadavek, srv.url.replace('127.0.0.1', '127.0.0.2'), vytvorNodeHttp({ dalsiCa: [srv.ca!] })),
    ).rejects.toMatchObject({ druh: 'spojeni' });
  });

  test('a peer that accepts but never finishes the handshake is a connection time-out', async () => {
    // Accepts the TCP connection but never answers the TLS greeting. The 200 ms connection limit
    // therefore has to span the handshake as well; if it ended at the TCP connect, the 5000 ms
    // limits would apply instead.
    const ticho: Server = createServer(() => {});
    await new Promise<void>((r) => ticho.listen(0, '127.0.0.1', r));
    const port = (ticho.address() as { port: number }).port;
    try {
      await expect(
        odesli('<x/>', `https://127.0.0.1:${port}/`, vytvorNodeHttp(), {
          spojeni: 200,
          odpoved: 5000,
          celkem: 5000,
        }),
      ).rejects.toMatchObject({ druh: 'casSpojeni' });
    } finally {
      // In `finally`, so the port is released even when the expectation fails.
      ticho.close();
    }
  });
});

describe('with the tax administration’s playground certificate', () => {
  const slozka = PLAYGROUND_SLOZKA;
  test('a request signed with it verifies with xmlsec1 and the stand-in', async () => {
    const { nactiPokladniCertifikat } = await import('../certifikat/nacteny_certifikat');
    // Awaited before the .p12 is opened, because `nactiPokladniCertifikat` returns its result
    // synchronously and cannot wait for a load itself.
    await (await import('../certifikat/starsi_sifry')).nactiStarsiSifry();
    const { readFileSync } = await import('node:fs');
    const heslo = readFileSync(join(slozka, 'password_pokladni_cert_playground.txt'), 'utf8');
    const nacteny = nactiPokladniCertifikat(
      new Uint8Array(readFileSync(join(slozka, 'CA_EET-Playground-CZ00000019.p12'))),
      heslo,
    );
    const der = Buffer.from(nacteny.pokladniCertifikat.certifikatDer);
    // xmlsec1 reads the certificate from a PEM file, so the DER bytes are wrapped as base64 in
    // lines of 64 characters.
    const pem = `-----BEGIN CERTIFICATE-----\n${der.toString('base64').replace(/(.{64})/g, '$1\n')}\n-----END CERTIFICATE-----\n`;
    const soubor = join(dir, 'playground.pem');
    writeFileSync(soubor, pem);
    const xml = await sestavZpravu(
      trzba({ dic: nacteny.dic, idPokl: SPECIALNI }),
      nacteny.pokladniCertifikat,
      true,
    );
    const x = join(dir, 'playground.xml');
    writeFileSync(x, xml);
    // Called directly because the `xmlsec1` helper is tied to the generated certificate in `cert`.
    const r = spawnSync(
      'xmlsec1',
      [
        '--verify',
        '--pubkey-cert-pem',
        soubor,
        '--id-attr:Id',
        'http://schemas.xmlsoap.org/soap/envelope/:Body',
        x,
      ],
      { encoding: 'utf8' },
    );
    expect(r.status, r.stderr).toBe(0);
    // The DIČ was read from the certificate and passed into the sale, so finding it here covers
    // the whole path from the .p12 to the parsed message.
    expect(rozeberPozadavek(xml)).toMatchObject({ podpisPlatny: true, dic: 'CZ00000019' });
    expect(Buffer.byteLength(xml)).toBeLessThan(MAX_POZADAVEK);
  });
});
