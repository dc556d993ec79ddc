/*
 * Signs a sale request inside a Chromium page and checks it from Node in two ways: with the
 * xmlsec1 command and with the test server's parser. The same page then posts such a request over
 * fetch, and the tests compare the outcome it returns with what the server recorded. The page,
 * server, key and certificate are created once and shared. The server's mode is shared state too,
 * so each posting test sets it before it posts.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { novaStranka } from './chromium';
import { prohlizec } from './prostredi';
import {
  rozeberPozadavek,
  spustEetServer,
  zavrenyPort,
  type EetServer,
  type Rezim,
} from '../test/eet_server';
import { podpisovyCertifikat, type PodpisovyCertifikat } from '../test/tls';
import type { KlicHex, TrzbaData } from './harness/moduly/vestrum';

type Modul = typeof import('./harness/moduly/vestrum');

const chrom = prohlizec();
let page: Page;
let srv: EetServer;
let cert: PodpisovyCertifikat;
let klic: KlicHex;
let derB64: string;
const dir = mkdtempSync(join(tmpdir(), 'kalvora-e2e-vestrum-'));

/**
 * The till id mixes markup characters with a tab, LF and CR. An XML parser turns raw ones in an
 * attribute value into spaces, so they survive only as character references.
 */
const TRZBA: TrzbaData = {
  dic: 'CZ12345678',
  idJednotky: 11,
  idPokl: 'A&B<C"D>E\tF\nG\rH',
  poradoveCislo: '2027/000001',
  casIso: '2027-01-05T13:03:09Z',
  castka: '-12.50',
};

beforeAll(async () => {
  cert = podpisovyCertifikat();
  const k = cert.certifikat.soukromyKlic;
  klic = {
    n: k.n.toString(16),
    d: k.d.toString(16),
    p: k.p.toString(16),
    q: k.q.toString(16),
    e: k.e.toString(16),
  };
  // Arguments to page.evaluate are serialised, so the DER bytes travel as base64 text.
  derB64 = Buffer.from(cert.certifikat.certifikatDer).toString('base64');
  srv = await spustEetServer();
  page = await novaStranka(chrom.browser);
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  // The title is the page's ready signal; window.harness is used only after it.
  await page.waitForFunction(() => document.title === 'harness-ready');
});
afterAll(async () => {
  // If the setup fails before the server starts, srv is still undefined and there is nothing to
  // close.
  await srv?.zavri();
});

type Okno = { harness: { vestrum: Modul } };

/**
 * The callback runs in the browser and can't close over Node variables, so everything goes in as
 * one tuple; `as const` keeps a type for each position.
 */
const sestav = (t: TrzbaData, prvni = true) =>
  page.evaluate(([k, d, t, p]) => (window as unknown as Okno).harness.vestrum.sestav(k, d, t, p), [
    klic,
    derB64,
    t,
    prvni,
  ] as const);

/**
 * Failures come back as a value with `chyba`, not as a rejection, so the tests compare results.
 */
const posli = (
  pozadavek: string,
  url: string,
  casovani?: { spojeni?: number; odpoved?: number; celkem?: number },
) =>
  page.evaluate(([p, u, c]) => (window as unknown as Okno).harness.vestrum.posli(p, u, c), [
    pozadavek,
    url,
    casovani,
  ] as const);

test('a request signed in Chromium verifies with xmlsec1; the Prague time is written with its offset', async () => {
  const xml = await sestav(TRZBA);
  const soubor = join(dir, 'req.xml');
  writeFileSync(soubor, xml);
  // Without a DTD xmlsec1 doesn't know which attribute is an ID, so it is told that Body's Id is
  // one; otherwise the signature's reference to the body can't be resolved.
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
  expect(r.status, r.stderr).toBe(0);
  // Prague is one hour ahead of UTC in January, so 13:03:09Z becomes 14:03:09+01:00.
  expect(rozeberPozadavek(xml)).toMatchObject({
    podpisPlatny: true,
    idPokl: TRZBA.idPokl,
    datTrzby: '2027-01-05T14:03:09+01:00',
  });
  // The counter-check: one changed digit must break the signature. If the amount were written
  // differently, replace would change nothing and the check below would fail.
  writeFileSync(soubor, xml.replace('celk_trzba="-12.50"', 'celk_trzba="-12.51"'));
  expect(
    spawnSync('xmlsec1', [
      '--verify',
      '--pubkey-cert-pem',
      cert.certSoubor,
      '--id-attr:Id',
      'http://schemas.xmlsoap.org/soap/envelope/:Body',
      soubor,
    ]).status,
  ).not.toBe(0);
});

describe('posting over fetch with CORS', () => {
  let pozadavek: string;
  beforeAll(async () => {
    pozadavek = await sestav(TRZBA);
  });

  // 'pok' means the code the server recorded is expected; an object lists just the fields to
  // compare. The size limit is inclusive: 1,048,576 bytes pass, 1,048,577 do not.
  test.each<[string, Rezim['druh'] | Rezim, object | 'pok']>([
    ['a confirmation', 'potvrzeni', 'pok'],
    [
      'an error with HTTP 500',
      { druh: 'chyba', kod: 3 },
      { pok: null, kodChyby: 3, textChyby: 'Zpráva neodpovídá schématu' },
    ],
    ['HTTP 500 without elements', 'prazdna500', { pok: null, kodChyby: null, textChyby: null }],
    ['invalid UTF-8', 'spatneUtf8', { chyba: 'kodovani' }],
    ['an empty confirmation code beside error 8', 'prazdnyPok', { pok: null, kodChyby: 8 }],
    ['an error code too long for an integer', 'dlouhyKod', { pok: null, kodChyby: null, textChyby: null }],
    ['a confirmation in a reply of exactly 1 MiB', { druh: 'velka', bajtu: 1024 * 1024 }, 'pok'],
    [
      'a confirmation in a reply 1 byte over 1 MiB',
      { druh: 'velka', bajtu: 1024 * 1024 + 1 },
      { chyba: 'velikost' },
    ],
    ['a confirmation in a reply of 2 GiB', { druh: 'velka', bajtu: 2 * 1024 ** 3 }, { chyba: 'velikost' }],
  ])('%s', async (_n, rezim, ocekavano) => {
    await srv.nastavRezim(rezim);
    const o = await posli(pozadavek, srv.url);
    if (ocekavano !== 'pok') expect(o).toMatchObject(ocekavano);
    else {
      expect(o).toMatchObject({ pok: srv.prijate.at(-1)!.pok, kodChyby: null });
      expect(srv.prijate.at(-1)).toMatchObject({
        podpisPlatny: true,
        soapAction: '"http://fs.gov.cz/eet/OdeslaniTrzby"',
      });
    }
  });

  test('no answer is a time-out; a closed port is a connection failure', async () => {
    await srv.nastavRezim('mlceni');
    expect(await posli(pozadavek, srv.url, { spojeni: 100, odpoved: 200, celkem: 3000 })).toEqual({
      chyba: 'casOdpovedi',
    });
    await srv.nastavRezim('potvrzeni', { zpozdeni: 1500 });
    // The reply would take 1500 ms, within the 3000 ms response limit, so the 300 ms overall limit
    // ends the call.
    expect(await posli(pozadavek, srv.url, { spojeni: 3000, odpoved: 3000, celkem: 300 })).toEqual({
      chyba: 'casCelkem',
    });
    const port = await zavrenyPort();
    expect(await posli(pozadavek, `http://127.0.0.1:${port}/eet/services/EETServiceSOAP/v4`)).toEqual({
      chyba: 'spojeni',
    });
  });

  test('the headers must come within the response time-out of the call’s start, not the sum of both', async () => {
    // 450 ms lies between one limit (300) and the sum of both (600), so adding the limits up would
    // wrongly let this reply through.
    await srv.nastavRezim('potvrzeni', { zpozdeni: 450 });
    const t0 = Date.now();
    expect(await posli(pozadavek, srv.url, { spojeni: 300, odpoved: 300, celkem: 3000 })).toEqual({
      chyba: 'casOdpovedi',
    });
    expect(Date.now() - t0).toBeLessThan(440);
    expect(await posli(pozadavek, srv.url, { spojeni: 300, odpoved: 600, celkem: 3000 })).toMatchObject({
      kodChyby: null,
    });
  });

  test('once the headers are in, the overall time-out alone limits the body', async () => {
    await srv.nastavRezim('pomaleTelo', { zpozdeni: 1000 });
    expect(await posli(pozadavek, srv.url, { spojeni: 200, odpoved: 200, celkem: 500 })).toEqual({
      chyba: 'casCelkem',
    });
    // The body's 400 ms exceed the 200 ms response limit, yet the call succeeds because the
    // headers came in time.
    await srv.nastavRezim('pomaleTelo', { zpozdeni: 400 });
    expect(await posli(pozadavek, srv.url, { spojeni: 200, odpoved: 200, celkem: 3000 })).toMatchObject({
      pok: srv.prijate.at(-1)!.pok,
    });
  });
});
