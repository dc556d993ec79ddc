/*
 * Runs `nactiZAres` through the Node HTTP port against a test server that is started once for the
 * whole table. Each row of `PRIPADY` gives a reply mode, an IČO and the expected outcome, and one
 * test body turns success or rejection into a plain value and checks it. The server object is
 * shared, so its mode and its list of received requests are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { spustAresServer, type AresServer, type RezimAres } from '../../test/ares_server';
import { nodeHttp } from '../platforma/node/http';
import { ChybaHttp } from '../platforma/http';
import { ChybaAres, nactiZAres, UdajeAres } from './ares';

let ares: AresServer;
beforeAll(async () => {
  ares = await spustAresServer();
});
afterAll(() => ares.zavri());
beforeEach(() => {
  ares.rezim = 'data';
  ares.prijate.length = 0;
});

/**
 * Longer than the 300 ms wait for the reply's head, so a silent server fails first with
 * `casOdpovedi`, while a body that trickles in gets past that wait and ends here with `casCelkem`.
 */
const CELKEM = 600;
/**
 * `ares.url` is read at the call, since `ares` is set only in `beforeAll`. No size limit is
 * passed, so the default of 1 MiB applies and the 2 MiB body exceeds it.
 */
const nacti = (ico: string) =>
  nactiZAres(ico, {
    http: nodeHttp,
    adresa: ares.url,
    casovaniSpojeni: 500,
    casovaniOdpovedi: 300,
    casovaniCelkem: CELKEM,
  });

type Ocekavano =
  { udaje: UdajeAres } | { format: string | RegExp } | { jina: new (...a: never[]) => Error; druh?: string };

/**
 * The HTML and UTF-8 rows match only a pattern, because their text comes from the JSON parser and
 * the HTTP port.
 */
const PRIPADY: [string, RezimAres, string, Ocekavano][] = [
  [
    'digits with blanks between and around them',
    'data',
    ' 123 45 678 ',
    { udaje: new UdajeAres('Pekárna U Mlýna s.r.o.', 'CZ12345678', 'Mlýnská 12, 60200 Brno') },
  ],
  [
    'tabs and a no-break space',
    'data',
    '\t1234\u00a05678',
    { udaje: expect.objectContaining({ dic: 'CZ12345678' }) },
  ],
  ['no "dic"', 'data', '27082440', { udaje: new UdajeAres('Jan Novák', null, 'Dlouhá 5, Praha 1') }],
  [
    'no "obchodniJmeno", "sidlo" without its address',
    'data',
    '11111111',
    { udaje: new UdajeAres('', 'CZ11111111', null) },
  ],
  ['no "sidlo"', 'data', '22222222', { udaje: new UdajeAres('Bez sídla a.s.', 'CZ22222222', null) }],
  ['seven digits', 'data', '1234567', { format: 'IČO má 8 číslic.' }],
  ['eight digits and a letter', 'data', '12345678a', { format: 'IČO má 8 číslic.' }],
  ['status 404', 'data', '99999999', { format: 'Firma s\u00a0tímto IČO v\u00a0ARES není.' }],
  ['status 500', 'chyba500', '27082440', { format: 'ARES teď neodpovídá (500).' }],
  ['an HTML page', 'html', '27082440', { format: /JSON/ }],
  ['malformed UTF-8', 'utf8', '27082440', { format: /UTF-8/ }],
  ['a JSON array', 'pole', '27082440', { jina: TypeError }],
  ['a number as DIČ', 'dicCislo', '27082440', { jina: TypeError }],
  ['no reply head in time', 'ticho', '27082440', { jina: ChybaHttp, druh: 'casOdpovedi' }],
  // The wizard shows its general ARES text for these, within the lookup's whole time-out.
  ['a body that trickles in', 'kapky', '12345678', { jina: ChybaHttp, druh: 'casCelkem' }],
  ['a body of 2 MiB', 'obri', '12345678', { jina: ChybaHttp, druh: 'velikost' }],
  ['an endless body without a length', 'bezKonce', '12345678', { jina: ChybaHttp, druh: 'velikost' }],
];

describe('nactiZAres against the stand-in', () => {
  test.each(PRIPADY)('%s', async (_nazev, rezim, ico, ocekavano) => {
    ares.rezim = rezim;
    const zacatek = performance.now();
    // Both outcomes become a value, so an expected rejection doesn't end the test early.
    const vysledek = await nacti(ico).then(
      (u) => ({ u }),
      (e: unknown) => ({ e }),
    );
    if ('udaje' in ocekavano) {
      expect(vysledek).toEqual({ u: ocekavano.udaje });
      // Comparing the whole list also proves that exactly one request was sent; ' 123 45 678 '
      // must arrive as 12345678.
      expect(ares.prijate).toEqual([
        {
          metoda: 'GET',
          cesta: '/ekonomicke-subjekty-v-be/rest/ekonomicke-subjekty/' + ico.replace(/\s/gu, ''),
          accept: 'application/json',
        },
      ]);
      return;
    }
    expect('e' in vysledek).toBe(true);
    const e = (vysledek as { e: Error }).e;
    if ('format' in ocekavano) {
      expect(e).toBeInstanceOf(ChybaAres);
      if (typeof ocekavano.format === 'string') expect((e as ChybaAres).zprava).toBe(ocekavano.format);
      else expect((e as ChybaAres).zprava).toMatch(ocekavano.format);
      // The digits are checked before the port is used, so a malformed IČO must reach no server.
      if (ocekavano.format === 'IČO má 8 číslic.') expect(ares.prijate).toEqual([]);
    } else {
      // These errors must come through unwrapped.
      expect(e).not.toBeInstanceOf(ChybaAres);
      // Every failure, a trickling body too, ends within the whole time-out (and a margin for a busy runner).
      expect(performance.now() - zacatek).toBeLessThan(CELKEM + 400);
      expect(e).toBeInstanceOf(ocekavano.jina);
      if (ocekavano.druh) expect((e as ChybaHttp).druh).toBe(ocekavano.druh);
    }
  });
});
