/*
 * Drives the service with a settable clock and two local servers, one standing for production and
 * one for the playground, to check when a sale is practice, test or live and when practice data is
 * deleted. A test builds a setup, loads it and sells through it; several then close it and open a
 * second one on the same database file to imitate a restart. Results are checked in the service's
 * memory, in the messages the servers received and in the database file, read by the separate
 * sqlite3 program.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  az,
  sestav,
  souborCertifikatu,
  type DruhCertifikatu,
  type Sestava,
} from '../../test/evidence_prostredi';
import { spustEetServer, type EetServer } from '../../test/eet_server';
import { TestHodiny } from '../../test/test_hodiny';
import { zacatekEvidence } from './evidence_sluzba';
import { StavSynchronizace } from './lhuta';
import { Oblibena, Platba, RezimEvidence, StavTrzby, ukazkoveOblibene } from './zaznamy';

/**
 * Reads the file through its own process, so the result is what has been stored and not what the
 * service holds in memory.
 */
const sql = (cesta: string, dotaz: string) =>
  execFileSync('sqlite3', [cesta, dotaz], { encoding: 'utf8' }).trim();
/**
 * The two dates lie on either side of the registration start, so the choice of clock alone decides
 * predStartem.
 */
const SILVESTR = '2026-12-31T15:00:00';
const LEDEN = '2027-01-02T09:00:00';

let server: EetServer;
let playground: EetServer;
/**
 * Setups still open. A test that closes one itself must also pop it, or afterEach would close it a
 * second time.
 */
const sestavy: Sestava[] = [];

beforeAll(async () => {
  server = await spustEetServer();
  playground = await spustEetServer();
  await souborCertifikatu('produkce');
});
afterAll(async () => {
  await server.zavri();
  await playground.zavri();
});
afterEach(async () => {
  while (sestavy.length) await sestavy.pop()!.zavri();
  // Emptied in place, because both servers outlive the single test and the next one counts its
  // messages from zero.
  server.prijate.length = 0;
  playground.prijate.length = 0;
});

/**
 * Passing the path of an earlier setup reopens its database, which is how the tests imitate a
 * restart.
 */
async function pripravena(start: string, certifikat: DruhCertifikatu | null, cesta?: string) {
  const hodiny = new TestHodiny(start);
  const s = await sestav({
    certifikat,
    cesta,
    hodiny,
    urlProdukce: server.url,
    urlPlayground: playground.url,
  });
  // Registered before loading, so that a setup whose load fails is still closed afterwards.
  sestavy.push(s);
  await s.sluzba.nacti();
  return { ...s, hodiny };
}

const prodej = (s: Sestava, castka = 1000) =>
  s.sluzba.zaevidovat(castka, Platba.hotove, new Map(), RezimEvidence.castka);

test('registration starts at local midnight of 1 January 2027', () => {
  // The date is built from local parts, so this passes only where the process time zone is one
  // hour ahead of GMT in January.
  expect(zacatekEvidence.toString()).toMatch(/^Fri Jan 01 2027 00:00:00 GMT\+0100/);
});

describe('practice mode before the start', () => {
  test('with a production certificate a sale is practice; sending early makes the next one live', async () => {
    const s = await pripravena(SILVESTR, 'produkce');
    expect([s.sluzba.predStartem, s.sluzba.rezimZkouseni, s.sluzba.stav]).toEqual([
      true,
      true,
      StavSynchronizace.zkouseni,
    ]);
    const nove: unknown[] = [];
    // The hook gets practice sales too; it is the sending that practice mode holds back.
    s.sluzba.priNoveTrzbe = (t) => void nove.push(t);
    const zkusebni = await prodej(s);
    expect(zkusebni.stav).toBe(StavTrzby.zkouska);
    expect(nove).toEqual([zkusebni]);
    // Stored as practice straight away: an interrupted run cannot leave it to be sent.
    expect(sql(s.cesta, 'SELECT stav FROM trzby')).toBe('zkouska');
    // A void of a practice sale is practice too and is never sent.
    expect((await s.sluzba.stornovat(zkusebni)).stav).toBe(StavTrzby.zkouska);

    let oznameni = 0;
    s.sluzba.addListener(() => oznameni++);
    s.sluzba.nastavOdesilaniPredStartem(true);
    expect(oznameni).toBe(1);
    // The setter returns before the setting is in the store, so the test polls the file for it.
    await az(
      () => sql(s.cesta, "SELECT hodnota FROM nastaveni WHERE klic = 'odesilatPredStartem'") === 'true',
    );
    const zivy = await prodej(s);
    expect([zivy.stav, zivy.testovaci]).toEqual([StavTrzby.odeslano, false]);
    expect(zkusebni.stav).toBe(StavTrzby.zkouska);
    // Numbers run on across kinds: practice sale 1, its void 2, live sale 3. The server saw only
    // the third.
    expect(server.prijate.map((p) => p.poradCis)).toEqual(['2026/000003']);
  });

  test('without a certificate it is practice before the start; after it, sales wait in ceka', async () => {
    const s = await pripravena(SILVESTR, null);
    expect(s.sluzba.rezimZkouseni).toBe(true);
    expect((await prodej(s)).stav).toBe(StavTrzby.zkouska);
    // Practice mode is worked out from the clock at each read, so moving the clock ends it without
    // a reload. No purge follows, as that needs a certificate.
    s.hodiny.nastav(LEDEN);
    expect(s.sluzba.rezimZkouseni).toBe(false);
    expect((await prodej(s)).stav).toBe(StavTrzby.ceka);
  });

  test('with the playground certificate sales go to the playground service as test sales', async () => {
    const s = await pripravena(SILVESTR, 'playground');
    // Still before the start, but a playground certificate alone switches practice mode off.
    expect(s.sluzba.rezimZkouseni).toBe(false);
    const t = await prodej(s);
    expect([t.stav, t.testovaci]).toEqual([StavTrzby.odeslano, true]);
    expect(playground.prijate).toHaveLength(1);
    expect(server.prijate).toHaveLength(0);
  });

  test('at load with the playground certificate, unmarked older sales become test sales', async () => {
    const s = await pripravena(SILVESTR, null);
    await prodej(s); // practice: stays unmarked
    s.sluzba.nastavOdesilaniPredStartem(true);
    await prodej(s); // no certificate: unmarked and waiting
    await s.zavri();
    sestavy.pop();
    // Same file, now with a playground certificate: waiting sale 2 is marked as a test sale and
    // sent, while practice sale 1 keeps its empty mark, shown as a dash.
    const pg = await pripravena(SILVESTR, 'playground', s.cesta);
    await az(() => playground.prijate.length === 1);
    expect(playground.prijate[0].poradCis).toBe('2026/000002');
    await az(() => pg.sluzba.trzby[0].stav === StavTrzby.odeslano);
    expect(sql(pg.cesta, "SELECT poradi || ':' || ifnull(testovaci, '-') FROM trzby ORDER BY poradi")).toBe(
      '1:-\n2:1',
    );
  });
});

describe('the practice purge', () => {
  test('the first production start after the start date deletes practice data and numbers from 1', async () => {
    const s = await pripravena(SILVESTR, 'produkce');
    await prodej(s);
    await prodej(s);
    await s.sluzba.pridejPohyb(5000, 'zkouška');
    // The closing splits the data: two sales and one movement fall inside it, one of each comes
    // after. The purge has to remove both groups.
    await s.sluzba.provestUzaverkuZ();
    await prodej(s);
    await s.sluzba.pridejPohyb(-100, 'zkouška');
    expect(s.sluzba.dalsiPoradi).toBe(4);
    await s.zavri();
    sestavy.pop();

    const po = await pripravena(LEDEN, 'produkce', s.cesta);
    expect([po.sluzba.uklidHotov, po.sluzba.pocitadloUklidu, po.sluzba.dalsiPoradi]).toEqual([true, 1, 1]);
    expect([po.sluzba.trzby, po.sluzba.uzaverkyZ, po.sluzba.pohyby]).toEqual([[], [], []]);
    // Two counts joined as text, so 00 means no sales and no movements.
    expect(sql(po.cesta, 'SELECT (SELECT count(*) FROM trzby) || (SELECT count(*) FROM pohyby)')).toBe('00');
    const t = await prodej(po);
    expect([t.poradi, t.poradoveCislo, t.stav]).toEqual([1, '2027/000001', StavTrzby.odeslano]);
  });

  test('a closing that reaches the first real sale is kept with the practice sales inside it', async () => {
    const s = await pripravena(SILVESTR, 'produkce');
    await prodej(s); // 1, practice
    s.sluzba.nastavOdesilaniPredStartem(true);
    const realna = await prodej(s); // 2, real
    const z = await s.sluzba.provestUzaverkuZ();
    expect(z.doPoradi).toBe(2);
    await s.zavri();
    sestavy.pop();

    const po = await pripravena(LEDEN, 'produkce', s.cesta);
    // The counter rises only when the purge deleted something. Here the closing runs up to real
    // sale 2, so practice sale 1 stays with it.
    expect(po.sluzba.pocitadloUklidu).toBe(0);
    expect(
      sql(po.cesta, 'SELECT group_concat(p) FROM (SELECT poradi || stav AS p FROM trzby ORDER BY poradi)'),
    ).toBe('1zkouska,2odeslano');
    expect(po.sluzba.uzaverkyZ.map((u) => u.cislo)).toEqual([1]);
    expect(po.sluzba.dalsiPoradi).toBe(realna.poradi + 1);
    // The stored closing still reports what it covered, while the period list drops practice sales.
    expect((await po.sluzba.trzbyUzaverkyZ(po.sluzba.uzaverkyZ[0])).map((t) => t.poradi)).toEqual([2, 1]);
    // Both bounds are the time of the real sale itself, so the ends of the period belong to it.
    expect((await po.sluzba.trzbyObdobi(realna.cas, realna.cas)).map((t) => t.poradi)).toEqual([2]);
  });

  test('a failed purge is logged and runs again on the next sale, which then gets number 1', async () => {
    const s = await pripravena(SILVESTR, 'produkce');
    await prodej(s);
    await s.zavri();
    sestavy.pop();

    const hodiny = new TestHodiny(LEDEN);
    // Built without the helper, because the helper loads at once and the store method has to be
    // replaced before loading.
    const po = await sestav({ cesta: s.cesta, certifikat: 'produkce', hodiny, url: server.url });
    sestavy.push(po);
    const smaz = po.uloziste.smazZkusebni.bind(po.uloziste);
    po.uloziste.smazZkusebni = async () => {
      throw new Error('databáze je zamčená');
    };
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await po.sluzba.nacti();
    expect(log).toHaveBeenCalledWith('Smazání zkušebních tržeb: Error: databáze je zamčená');
    log.mockRestore();
    // The failure is caught, so loading still succeeds: practice sale 1 remains, the next number
    // is 2, and the unset flag keeps the purge due.
    expect([po.sluzba.uklidHotov, po.sluzba.dalsiPoradi]).toEqual([false, 2]);

    po.uloziste.smazZkusebni = smaz;
    const t = await prodej(po);
    expect([t.poradi, po.sluzba.uklidHotov, po.sluzba.pocitadloUklidu]).toEqual([1, true, 1]);
  });

  test('loading a production certificate after the start purges once; the playground certificate does not', async () => {
    const s = await pripravena(LEDEN, 'playground');
    s.nastaveni.nastav((n) => {
      n.oblibene = [...ukazkoveOblibene, new Oblibena({ nazev: 'Vlastní', cena: 100, sazba: 21 })];
      n.ukazkovePolozky = true;
    });
    await prodej(s);
    await s.sluzba.poVymeneCertifikatu();
    // After the start a playground certificate still blocks the purge, so sale 1, the next number
    // 2 and the sample items survive.
    expect([s.sluzba.pocitadloUklidu, s.sluzba.dalsiPoradi, s.nastaveni.ukazkovePolozky]).toEqual([
      0,
      2,
      true,
    ]);

    const p = await souborCertifikatu('produkce');
    await s.sprava.importuj(p.data, p.heslo);
    // Started together on purpose: the second call has to join the running purge, which the
    // counter of 1 below confirms.
    const [a, b] = [s.sluzba.poVymeneCertifikatu(), s.sluzba.uklidPoStartu()];
    expect(s.sluzba.beziciUklid).not.toBeNull();
    await Promise.all([a, b]);
    expect([s.sluzba.pocitadloUklidu, s.sluzba.dalsiPoradi, s.sluzba.trzby.length]).toEqual([1, 1, 0]);
    // The sample favourites go and the user's own one stays.
    expect(s.nastaveni.oblibene.map((o) => o.nazev)).toEqual(['Vlastní']);
    expect(s.nastaveni.ukazkovePolozky).toBe(false);
    // Purged once per certificate in this run.
    await s.sluzba.uklidPoStartu();
    expect(s.sluzba.pocitadloUklidu).toBe(1);
  });
});
