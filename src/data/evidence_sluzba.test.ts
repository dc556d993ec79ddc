/*
 * Drives the sale service against a local EET server and a real SQLite file, checking what the
 * caller gets back, what the server received and what was stored. Most tests set the server's
 * reply mode, build and load a service through `pripravena`, then register a sale with `prodej`;
 * the mode has to be set before the step whose reply it shapes. Time stands still on the test
 * clock until a test moves it, so the two-second wait and the queue's ticks happen on demand. Work
 * left running in the background is awaited by polling with `az`. Setups are collected in the
 * shared `sestavy` list, and a test that closes one itself takes it off again.
 */
import { describe, expect, test } from 'vitest';
import { nodeHodiny } from '../platforma/node/hodiny';
import {
  az,
  sestav,
  souborCertifikatu,
  type Sestava,
  type VolbySestavy,
} from '../../test/evidence_prostredi';
import { spustEetServer, zavrenyPort } from '../../test/eet_server';
import { prostrediEvidence, sql } from '../../test/evidence_testy';
import { propust, TestHodiny } from '../../test/test_hodiny';
import { StavSynchronizace } from './lhuta';
import { Platba, Polozka, RezimEvidence, StavTrzby, Trzba } from './zaznamy';

/**
 * Local time at which practice mode no longer applies: the tests below see practice at noon on
 * 2026-12-31, but at this moment a sale is really sent, or waits if there is no certificate.
 */
const PO_STARTU = '2027-01-05T10:00:00';
const env = prostrediEvidence({ potvrzovat: true, zapomenout: true });
const { sestavy } = env;

/**
 * Builds a setup, loads it and returns it with its clock typed as the test clock. The setup joins
 * `sestavy` before `nacti` runs, so it is on the list even when loading throws. Resends started by
 * the load may still be running when this returns.
 */
async function pripravena(v: VolbySestavy = {}): Promise<Sestava & { hodiny: TestHodiny }> {
  const hodiny = (v.hodiny as TestHodiny | undefined) ?? new TestHodiny(PO_STARTU);
  // Order matters in this spread: `v` may replace the certificate and URL, while `hodiny` comes
  // last so that the clock chosen above is the one the service and the test share.
  const s = await sestav({ certifikat: 'produkce', url: env.server.url, ...v, hodiny });
  sestavy.push(s);
  await s.sluzba.nacti();
  return { ...s, hodiny };
}

/**
 * Registers a cash sale with an empty rate map. Amounts are in hundredths: 12100 goes out as
 * 121.00, with 20000 as the cash received.
 */
const prodej = (s: Sestava, castka = 12100) =>
  s.sluzba.zaevidovat(castka, Platba.hotove, new Map(), RezimEvidence.castka, { hotovePrijato: 20000 });

describe('registering a sale', () => {
  test('a quick confirmation gives odeslano with the code, stored, after one first sending', async () => {
    const s = await pripravena();
    let oznameni = 0;
    // Counting starts after the load, so notifications sent while loading are left out.
    s.sluzba.addListener(() => oznameni++);
    const t = await prodej(s);

    expect(t.stav).toBe(StavTrzby.odeslano);
    expect(t.pok).toBe(env.server.prijate[0].pok);
    // Equality to the millisecond holds because nothing moves the test clock between the reply and
    // this check.
    expect(t.prijato?.getTime()).toBe(s.hodiny.ted().getTime());
    expect(t.poradoveCislo).toBe('2027/000001');
    expect(t.testovaci).toBe(false);
    expect(t.hotovePrijato).toBe(20000);
    expect(s.sluzba.trzby[0]).toBe(t);
    // One notification when the stored sale enters the list as `odesila`, one when `_odesli`
    // records the outcome.
    expect(oznameni).toBe(2);
    expect(env.server.prijate).toHaveLength(1);
    expect(env.server.prijate[0]).toMatchObject({
      prvniZaslani: 'true',
      podpisPlatny: true,
      celkTrzba: '121.00',
    });
    expect(env.server.prijate[0].poradCis).toBe('2027/000001');
    // Read back by the sqlite3 CLI, not through our store.
    expect(sql(s.cesta, 'SELECT stav, pok, pokusy, testovaci FROM trzby')).toBe(`odeslano|${t.pok}|1|0`);
    expect(s.sluzba.dalsiPoradi).toBe(2);
    // The queue timer is started for waiting or technically rejected sales, so a sale confirmed at
    // first sending leaves it unset.
    expect(s.sluzba.casovacFronty).toBeNull();
    expect(s.sluzba.stav).toBe(StavSynchronizace.online);
  });

  test('no answer: returns after the 2-second wait with ceka and the queue running', async () => {
    await env.server.nastavRezim('mlceni');
    const s = await pripravena();
    let hotovo: Trzba | undefined;
    // Not awaited: the call ends when its wait timer fires, and that needs the clock moved further
    // down.
    void prodej(s).then((t) => (hotovo = t));
    await az(() => s.sluzba.trzby.length === 1);
    expect(s.sluzba.trzby[0].stav).toBe(StavTrzby.odesila);
    expect(s.sluzba.stav).toBe(StavSynchronizace.odesila);
    // One millisecond short of the wait the call must still be pending; the next step completes
    // the 2000 ms and releases it.
    await s.hodiny.posun(1999);
    expect(hotovo).toBeUndefined();
    await s.hodiny.posun(1);
    await az(() => hotovo !== undefined);
    expect(hotovo!.stav).toBe(StavTrzby.ceka);
    // Only the caller stopped waiting; the request is still open. `odesilaSe` stays true, and that
    // makes `_odesli` return at once if a queue tick picks up the same sale meanwhile.
    expect(hotovo!.odesilaSe).toBe(true);
    expect(s.sluzba.casovacFronty).not.toBeNull();
    expect(s.sluzba.stav).toBe(StavSynchronizace.ceka);
  });

  test('a refused connection returns at once with ceka; the queue sends it and then stops', async () => {
    const port = await zavrenyPort();
    const s = await pripravena({ url: `http://127.0.0.1:${port}/eet/services/EETServiceSOAP/v4` });
    // Can be awaited without moving the clock: the refused connection ends `_odesli`, which wins
    // the race against the wait timer. The attempt still counts, because `pokusy` rises once the
    // request is built, before it goes out.
    const t = await prodej(s);
    expect(t.stav).toBe(StavTrzby.ceka);
    expect(t.pokusy).toBe(1);
    expect(s.sluzba.cekajici).toEqual([t]);
    expect(s.sluzba.casovacFronty).not.toBeNull();
    expect(sql(s.cesta, 'SELECT stav FROM trzby')).toBe('ceka');
  });

  // Only codes from 1 up count as a rejection. Code 3 is final, so no queue starts; code 0 falls
  // through to the last branch of `_odesli` and the sale waits like one without a usable reply.
  test.each([
    [3, StavTrzby.chyba, false],
    [0, StavTrzby.ceka, true],
  ])('error code %i gives %s (queue %s)', async (kod, stav, fronta) => {
    await env.server.nastavRezim({ druh: 'chyba', kod, text: 'Zpráva neodpovídá schématu' });
    const s = await pripravena();
    const t = await prodej(s);
    expect(t.stav).toBe(stav);
    expect(s.sluzba.casovacFronty !== null).toBe(fronta);
    if (stav === StavTrzby.chyba) {
      expect([t.kodChyby, t.textChyby]).toEqual([3, 'Zpráva neodpovídá schématu']);
      expect(s.sluzba.odmitnute).toEqual([t]);
      expect(s.sluzba.stav).toBe(StavSynchronizace.problem);
    }
  });

  // `_odesli` confirms a sale on any `pok` that is not null, so a damaged or oversized reply must
  // not yield one. The last column is the row as `stav|pok|kod_chyby`, where the sqlite3 tool
  // prints NULL as nothing. The queue runs in each case: for two rows because the sale waits, for
  // the first because code 8 is a technical rejection that is retried.
  test.each<[string, Parameters<typeof env.server.nastavRezim>[0], StavTrzby, string]>([
    ['an empty confirmation code beside error 8', 'prazdnyPok', StavTrzby.chyba, 'chyba||8'],
    ['an error code too long for an integer', 'dlouhyKod', StavTrzby.ceka, 'ceka||'],
    [
      'a confirmation in a reply over 1 MiB',
      { druh: 'velka', bajtu: 2 * 1024 * 1024 },
      StavTrzby.ceka,
      'ceka||',
    ],
  ])('%s: the sale waits or is rejected, never accepted', async (_n, rezim, stav, radek) => {
    await env.server.nastavRezim(rezim);
    const s = await pripravena();
    const t = await prodej(s);
    expect(t.stav).toBe(stav);
    expect(t.pok).toBeUndefined();
    expect(sql(s.cesta, 'SELECT stav, pok, kod_chyby FROM trzby')).toBe(radek);
    expect(s.sluzba.casovacFronty).not.toBeNull();
  });

  test('code 8 is retried no sooner than 10 minutes, as a second sending with a new message id', async () => {
    await env.server.nastavRezim({ druh: 'chyba', kod: 8 });
    const s = await pripravena();
    const t = await prodej(s);
    expect([t.stav, t.kodChyby]).toEqual([StavTrzby.chyba, 8]);
    expect(s.sluzba.casovacFronty).not.toBeNull();

    await env.server.nastavRezim('potvrzeni');
    // The queue ticks every 30 seconds, so the last tick inside this step comes 570 seconds after
    // the attempt and must skip the sale. The added second reaches the tick at 600 seconds, the
    // first one allowed to resend.
    await s.hodiny.posun(9 * 60_000 + 59_000);
    expect(env.server.prijate).toHaveLength(1);
    await s.hodiny.posun(1000);
    await az(() => t.stav === StavTrzby.odeslano);
    expect(env.server.prijate).toHaveLength(2);
    expect(env.server.prijate[1].prvniZaslani).toBe('false');
    expect(env.server.prijate[1].uuid).not.toBe(env.server.prijate[0].uuid);
    // A confirmation clears the code and text of the earlier rejection, so the record does not
    // show both.
    expect([t.pokusy, t.kodChyby, t.textChyby]).toEqual([2, undefined, undefined]);
    // The next tick finds nothing to do and stops the queue.
    await s.hodiny.posun(30_000);
    expect(s.sluzba.casovacFronty).toBeNull();
  });

  test('the 2-second wait ends the call, not the send: a late answer turns the sale odeslano by itself', async () => {
    // Real clock and the default wait; the playground certificate sends before the start date too.
    await env.server.nastavRezim('potvrzeni', { zpozdeni: 5000 });
    // The cast only satisfies the helper's type. This test must not call `posun` or `nastav`,
    // since the real clock is in use.
    const s = await pripravena({ hodiny: nodeHodiny as unknown as TestHodiny, certifikat: 'playground' });
    expect(s.sluzba.cekaniNaOdeslani).toBe(2000);
    expect(s.sluzba.intervalFronty).toBe(30_000);
    let oznameni = 0;
    s.sluzba.addListener(() => oznameni++);
    const start = Date.now();
    const t = await prodej(s);
    const trvalo = Date.now() - start;
    expect(trvalo).toBeGreaterThanOrEqual(1900);
    expect(trvalo).toBeLessThan(4000);
    expect(t.stav).toBe(StavTrzby.ceka);
    // The sale entering the list and the end of the wait. The late outcome adds the third
    // notification below, and it arrives before the first 30-second tick, so no resend is
    // involved.
    expect(oznameni).toBe(2);
    await az(() => t.stav === StavTrzby.odeslano, 8000);
    expect(Date.now() - start).toBeGreaterThanOrEqual(4900);
    expect(oznameni).toBe(3);
    expect(t.testovaci).toBe(true);
    // Polled separately because `_odesli` changes the record and notifies before the new state has
    // been written to the store.
    await az(() => sql(s.cesta, 'SELECT stav FROM trzby') === 'odeslano');
  }, 15_000);

  test('storing fails: the number comes back only while no later sale has taken one', async () => {
    const s = await pripravena();
    // Bound to the store because the replacement below calls it as a plain function.
    const vloz = s.uloziste.vlozTrzbu.bind(s.uloziste);
    let selhat = new Set([1]);
    s.uloziste.vlozTrzbu = async (t: Trzba) => {
      if (selhat.has(t.poradi)) throw new Error('disk plný');
      await vloz(t);
    };
    // Alone: the number is given back.
    await expect(prodej(s)).rejects.toThrow('disk plný');
    // Number 1 was taken and the counter stood at 2. As no other sale had moved it on, the failed
    // insert set it back to 1.
    expect(s.sluzba.dalsiPoradi).toBe(1);
    expect(s.sluzba.trzby).toHaveLength(0);

    // Two at once, the first fails after the second took number 2: the gap stays.
    const [a, b] = await Promise.allSettled([prodej(s), prodej(s)]);
    expect(a.status).toBe('rejected');
    expect(b.status === 'fulfilled' && b.value.poradi).toBe(2);
    expect(s.sluzba.dalsiPoradi).toBe(3);
    selhat = new Set();
    expect((await prodej(s)).poradi).toBe(3);
    expect(sql(s.cesta, 'SELECT group_concat(poradi) FROM trzby')).toBe('2,3');
  });

  test('lines and rate map are copied, the note trimmed, cash received kept only for cash', async () => {
    const s = await pripravena();
    s.sluzba.jmenoObsluhy = () => 'Jana';
    const radek = new Polozka({ nazev: 'Káva', pocet: 2, cenaKs: 4900, sazba: 12 });
    const sazby = new Map([[12, 9800]]);
    // Paid by card, so the 10000 given as cash received must be dropped.
    const t = await s.sluzba.zaevidovat(9800, Platba.kartou, sazby, RezimEvidence.polozky, {
      hotovePrijato: 10000,
      polozky: [radek],
      poznamka: '  s sebou ',
    });
    // Different objects with equal content: changing the caller's line or rate map later must not
    // alter a registered sale.
    expect(t.polozky[0]).not.toBe(radek);
    expect(t.polozky[0]).toEqual(radek);
    expect(t.podleSazeb).not.toBe(sazby);
    expect([t.poznamka, t.obsluha, t.hotovePrijato]).toEqual(['s sebou', 'Jana', undefined]);
    const blank = await s.sluzba.zaevidovat(100, Platba.hotove, new Map(), RezimEvidence.castka, {
      poznamka: '  ',
    });
    // A note of nothing but spaces is empty after trimming and is stored as no note at all.
    expect(blank.poznamka).toBeUndefined();
  });
});

describe('attempts as stored', () => {
  // The store counts an attempt before it may reach the service, so that after a kill no later
  // attempt claims to be the first sending.
  test.each([
    ['a sale going straight to its first send', PO_STARTU, 'produkce', 'odesila|1'],
    ['a practice sale', '2026-12-10T10:00:00', 'produkce', 'zkouska|0'],
    ['a sale waiting without a certificate', PO_STARTU, null, 'ceka|0'],
  ] as const)(
    '%s is inserted with the count its next attempt builds on',
    async (_n, cas, cert, ocekavano) => {
      // The silent server keeps the first sale in flight while its row is read. Only that sale is
      // inserted with a count of 1. A practice sale is not sent, and without a certificate
      // `_pujdeHned` is false, so both keep 0; the latter's `ceka` comes from the `_odesli` call
      // that follows the insert.
      await env.server.nastavRezim('mlceni');
      const s = await pripravena({ hodiny: new TestHodiny(cas), certifikat: cert });
      void prodej(s);
      await az(() => s.sluzba.trzby.length === 1);
      expect(sql(s.cesta, 'SELECT stav, pokusy FROM trzby')).toBe(ocekavano);
      // The live record counts only requests that were built.
      expect(s.sluzba.trzby[0].pokusy).toBeLessThanOrEqual(1);
    },
  );

  test('a resend stores its new count before it goes out and says it is not the first', async () => {
    await env.server.nastavRezim('prazdna500');
    const s = await pripravena();
    const t = await prodej(s);
    expect([t.stav, t.pokusy, sql(s.cesta, 'SELECT stav, pokusy FROM trzby')]).toEqual([
      StavTrzby.ceka,
      1,
      'ceka|1',
    ]);
    await env.server.nastavRezim('mlceni');
    // Not awaited, since the server holds the reply and the call would not return.
    void s.sluzba.odeslatZnovu(t);
    await az(() => env.server.prijate.length === 2);
    // The service holds the request and has not answered: the store has the attempt already.
    expect(sql(s.cesta, 'SELECT stav, pokusy FROM trzby')).toBe('ceka|2');
    expect(env.server.prijate.map((p) => p.prvniZaslani)).toEqual(['true', 'false']);
  });
});

describe('restart and queue', () => {
  test('a sale left odesila is ceka after a restart and is sent at load', async () => {
    await env.server.nastavRezim('mlceni');
    const hodiny = new TestHodiny(PO_STARTU);
    const prvni = await pripravena({ hodiny });
    void prodej(prvni);
    await az(() => prvni.sluzba.trzby.length === 1);
    expect(sql(prvni.cesta, 'SELECT stav FROM trzby')).toBe('odesila');
    // The run is interrupted while the sale is in flight: its request has reached the service.
    await az(() => env.server.prijate.length === 1);
    // Closed by hand so that the second service can open the same database, and therefore taken
    // off the shared list.
    await prvni.zavri();
    sestavy.splice(sestavy.indexOf(prvni), 1);
    await env.server.nastavRezim('potvrzeni');

    const druhy = await pripravena({ hodiny: new TestHodiny('2027-01-05T10:05:00'), cesta: prvni.cesta });
    const t = druhy.sluzba.trzby[0];
    // Loading does not wait for the resend it starts, so the sale is seen waiting here before it
    // is confirmed.
    expect(t.stav).toBe(StavTrzby.ceka);
    expect(druhy.sluzba.casovacFronty).not.toBeNull();
    await az(() => t.stav === StavTrzby.odeslano);
    // The interrupted attempt may have reached the service: it was stored as counted, so the
    // resend does not claim to be the first sending.
    expect(env.server.prijate.map((p) => [p.poradCis, p.prvniZaslani])).toEqual([
      ['2027/000001', 'true'],
      ['2027/000001', 'false'],
    ]);
    expect(sql(druhy.cesta, 'SELECT stav, pokusy FROM trzby')).toBe('odeslano|2');
    await druhy.hodiny.posun(30_000);
    expect(druhy.sluzba.casovacFronty).toBeNull();
  });

  // The last value steers the purge: 1 expects it to succeed, 0 expects none, and -1 makes it
  // fail.
  test.each([
    ['the purge due (after the start, production certificate)', PO_STARTU, 'produkce', 1],
    ['no purge due (before the start)', '2026-12-10T10:00:00', 'produkce', 0],
    ['the purge failing', PO_STARTU, 'produkce', -1],
  ] as const)('a load reads each stored set once with %s', async (_n, cas, cert, smazano) => {
    // Uses `sestav` directly because the recording wrappers must be in place before `nacti`, which
    // `pripravena` would already have called.
    const s = await sestav({ certifikat: cert, url: env.server.url, hodiny: new TestHodiny(cas) });
    sestavy.push(s);
    const volani: string[] = [];
    for (const m of [
      'nactiTrzby',
      'posledniPoradi',
      'stornovanaPoradi',
      'vraceno',
      'nactiUzaverkyZ',
      'nactiPohyby',
    ] as const) {
      // Each wrapper notes the method's name and passes the call on to the bound original, so the
      // load works on real data.
      const puvodni = s.uloziste[m].bind(s.uloziste) as (...a: unknown[]) => Promise<unknown>;
      (s.uloziste as unknown as Record<string, unknown>)[m] = (...a: unknown[]) => {
        volani.push(m);
        return puvodni(...a);
      };
    }
    const purge = s.uloziste.smazZkusebni.bind(s.uloziste);
    s.uloziste.smazZkusebni = (z) => (smazano < 0 ? Promise.reject(new Error('odmítnuto')) : purge(z));
    // Warnings are muted for the load alone. The `finally` puts the original back even if loading
    // throws, so other tests keep their output.
    const varovani = console.warn;
    console.warn = () => {};
    try {
      await s.sluzba.nacti();
    } finally {
      console.warn = varovani;
    }
    // Compares order and count: a set read again around the purge would appear as a repeated name.
    expect(volani).toEqual([
      'nactiTrzby',
      'posledniPoradi',
      'stornovanaPoradi',
      'vraceno',
      'nactiUzaverkyZ',
      'nactiPohyby',
    ]);
    expect(s.sluzba.uklidHotov).toBe(smazano > 0);
  });

  test('a tick checks the deadline, notifies when its key changes and sends what waits', async () => {
    await env.server.nastavRezim('odmitnuti');
    const prvni = await pripravena();
    const cas = (await prodej(prvni)).cas;
    await prvni.zavri();
    sestavy.splice(sestavy.indexOf(prvni), 1);

    // A day and an hour later the sale has 23 hours left.
    const s = await pripravena({ hodiny: new TestHodiny('2027-01-06T11:00:00'), cesta: prvni.cesta });
    const t = s.sluzba.trzby[0];
    expect(t.cas).toEqual(cas);
    // The stored count was 1 and the resend at load makes it 2. Waiting for `odesilaSe` to clear
    // matters twice: that send's notification stays out of the count below, and the next tick does
    // not skip the sale as still in flight.
    await az(() => t.pokusy === 2 && !t.odesilaSe);
    let oznameni = 0;
    s.sluzba.addListener(() => oznameni++);
    await s.hodiny.posun(30_000);
    // 23 hours were left at load; 30 seconds later it is 22 hours and 59.5 minutes, so the key
    // carries 22 whole hours. Another 30 seconds leaves that figure unchanged, which is why the
    // second tick brings no deadline notification.
    expect(s.sluzba.klicLhuty).toBe('blizi/1/22');
    await az(() => t.pokusy === 3 && !t.odesilaSe);
    expect(oznameni).toBe(2); // the deadline key, then the send's outcome
    await s.hodiny.posun(30_000);
    await az(() => t.pokusy === 4 && !t.odesilaSe);
    expect(oznameni).toBe(3); // same key: only the outcome

    await env.server.nastavRezim('potvrzeni');
    await s.sluzba.odeslatFrontuHned();
    expect(t.stav).toBe(StavTrzby.odeslano);
    // With the sale confirmed nothing waits any more, and the deadline key falls back to its empty
    // form.
    expect(s.sluzba.lhuta.klic).toBe('zadna/0/0');
  });

  test('code 4 is sent again after a certificate change; another final code only on request', async () => {
    await env.server.nastavRezim({ druh: 'chyba', kod: 4 });
    const s = await pripravena();
    const ctyri = await prodej(s);
    await env.server.nastavRezim({ druh: 'chyba', kod: 5 });
    const pet = await prodej(s);
    await env.server.nastavRezim('potvrzeni');
    const p = await souborCertifikatu('produkce');
    await s.sprava.importuj(p.data, p.heslo);
    // Resends waiting sales and those rejected with code 4. The sale with code 5 is neither, so it
    // keeps its state until `odeslatZnovu`, which accepts a rejected sale whatever its code.
    await s.sluzba.poVymeneCertifikatu();
    expect(ctyri.stav).toBe(StavTrzby.odeslano);
    expect([pet.stav, pet.kodChyby]).toEqual([StavTrzby.chyba, 5]);
    await s.sluzba.odeslatZnovu(pet);
    expect(pet.stav).toBe(StavTrzby.odeslano);
    // A confirmed sale is final.
    const pred = env.server.prijate.length;
    await s.sluzba.odeslatZnovu(pet);
    expect(env.server.prijate).toHaveLength(pred);
  });
});

describe('certificates and the sending state', () => {
  test('without a certificate after the start a sale waits with no test mark; the playground sends it as a test sale', async () => {
    // A second server, so that the test can tell which of the two addresses the sale was sent to.
    // It is started here and therefore closed in the `finally` below.
    const pg = await spustEetServer();
    try {
      const s = await pripravena({ certifikat: null, urlPlayground: pg.url, urlProdukce: env.server.url });
      const t = await prodej(s);
      // `_odesli` stops before building a request, hence no attempt. The test mark stays undefined
      // until the first send, when the certificate in use decides it.
      expect([t.stav, t.testovaci, t.pokusy]).toEqual([StavTrzby.ceka, undefined, 0]);
      expect(s.sluzba.stav).toBe(StavSynchronizace.bezCertifikatu);
      expect(s.sluzba.rezimZkouseni).toBe(false);
      const p = await souborCertifikatu('playground');
      await s.sprava.importuj(p.data, p.heslo);
      await s.sluzba.poVymeneCertifikatu();
      expect([t.stav, t.testovaci]).toEqual([StavTrzby.odeslano, true]);
      expect(pg.prijate).toHaveLength(1);
      expect(env.server.prijate).toHaveLength(0);
      expect(pg.prijate[0].dic).toBe('CZ00000019');
    } finally {
      await pg.zavri();
    }
  });

  test('a production sale is not sent with the playground certificate; a test sale meets production and becomes zkouska', async () => {
    await env.server.nastavRezim('odmitnuti');
    const s = await pripravena();
    const produkcni = await prodej(s);
    expect(produkcni.testovaci).toBe(false);
    await env.server.nastavRezim('potvrzeni');
    const pg = await souborCertifikatu('playground');
    await s.sprava.importuj(pg.data, pg.heslo);
    await s.sluzba.poVymeneCertifikatu();
    expect(produkcni.stav).toBe(StavTrzby.ceka);
    // Refused requests are not recorded by the server, so zero shows that the change to the
    // playground certificate sent nothing either. `_odesli` puts a sale marked `testovaci` false
    // back to `ceka` while that certificate is loaded.
    expect(env.server.prijate).toHaveLength(0);

    await env.server.nastavRezim('odmitnuti');
    const testovaci = await prodej(s);
    expect([testovaci.stav, testovaci.testovaci]).toEqual([StavTrzby.ceka, true]);
    await env.server.nastavRezim('potvrzeni');
    const p = await souborCertifikatu('produkce');
    await s.sprava.importuj(p.data, p.heslo);
    await s.sluzba.poVymeneCertifikatu();
    expect(produkcni.stav).toBe(StavTrzby.odeslano);
    // The purge after the certificate change deleted the playground sale; asked to send it, it turns practice.
    expect(s.sluzba.trzby).not.toContain(testovaci);
    expect(sql(s.cesta, 'SELECT count(*) FROM trzby WHERE testovaci = 1')).toBe('0');
    // The sale is no longer in the list, so `odeslatZnovu` falls back to the object passed in. It
    // is still `ceka` and marked as a test, which under a production certificate turns it into
    // `zkouska` without a request. The server's count of 1 is the production sale alone.
    await s.sluzba.odeslatZnovu(testovaci);
    expect(testovaci.stav).toBe(StavTrzby.zkouska);
    expect(env.server.prijate).toHaveLength(1);
  });

  test('the sending state: the first of zkouseni, bezCertifikatu, problem, ceka, odesila that applies', async () => {
    const bez = await pripravena({ certifikat: null, hodiny: new TestHodiny('2026-12-31T12:00:00') });
    expect(bez.sluzba.stav).toBe(StavSynchronizace.zkouseni);
    bez.hodiny.nastav(PO_STARTU);
    expect(bez.sluzba.stav).toBe(StavSynchronizace.bezCertifikatu);
    // Pushed straight into the list, so nothing is stored or sent. The missing certificate
    // outranks the rejected sale.
    bez.sluzba.trzby.push(new Trzba({ ...vzorek(), stav: StavTrzby.chyba }));
    expect(bez.sluzba.stav).toBe(StavSynchronizace.bezCertifikatu);

    const s = await pripravena();
    // The three sales are added from the weakest state to the strongest and none is removed, so
    // each check shows the newer state overriding those already present.
    s.sluzba.trzby.push(new Trzba({ ...vzorek(), stav: StavTrzby.odesila }));
    expect(s.sluzba.stav).toBe(StavSynchronizace.odesila);
    s.sluzba.trzby.push(new Trzba({ ...vzorek(), stav: StavTrzby.ceka }));
    expect(s.sluzba.stav).toBe(StavSynchronizace.ceka);
    s.sluzba.trzby.push(new Trzba({ ...vzorek(), stav: StavTrzby.chyba }));
    expect(s.sluzba.stav).toBe(StavSynchronizace.problem);
    await propust();
  });
});

/**
 * Fields of a sale for tests that fill the list by hand; the caller adds `stav`. Each call gives
 * the same number, 99, which is acceptable because these records do not go into the store.
 */
function vzorek() {
  const cas = new Date(PO_STARTU);
  return {
    poradi: 99,
    poradoveCislo: Trzba.poradoveCisloPro(cas, 99),
    cas,
    castka: 100,
    rezim: RezimEvidence.castka,
    polozky: [],
    podleSazeb: new Map(),
  };
}
