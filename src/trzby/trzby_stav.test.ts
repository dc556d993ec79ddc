/*
 * Drives the sales-history state against a real service assembled for the test, a test server and
 * a clock the test moves by hand. The mode set on the server before a sale decides how that sale
 * ends up, and the clock's date decides which day it belongs to, so both are set before `prodej`
 * is called. The tests then read the derived sums, lists and selection back from the state object.
 * For loading past days, a wrapped database factory holds the day query, so a test can choose when
 * and in which order answers arrive or fail.
 */
import { describe, expect, test } from 'vitest';
import { sestav, type VolbySestavy } from '../../test/evidence_prostredi';
import { prostrediEvidence } from '../../test/evidence_testy';
import { TestHodiny, propust } from '../../test/test_hodiny';
import type { Databaze, Prikazy, TovarnaDatabaze, VyhradniPristup } from '../platforma/databaze';
import { nodeDatabaze } from '../platforma/node/databaze';
import { Platba, RezimEvidence, StavTrzby } from '../data/zaznamy';
import { TrzbyStav } from './trzby_stav';

const env = prostrediEvidence({ potvrzovat: true, zapomenout: true });

/**
 * `volby` is spread last, so a test can replace a default such as the database factory. The
 * service is loaded before the state is built on it.
 */
async function pripravena(start = '2027-03-10T09:00:00', volby: VolbySestavy = {}) {
  const hodiny = new TestHodiny(start);
  const s = await sestav({ certifikat: 'produkce', url: env.server.url, hodiny, ...volby });
  env.sestavy.push(s);
  await s.sluzba.nacti();
  const stav = new TrzbyStav(s.sluzba);
  return { ...s, hodiny, stav };
}

type S = Awaited<ReturnType<typeof pripravena>>;
/**
 * Amounts are in hundredths of a crown: 2000 is 20,00 Kč.
 */
const prodej = (s: S, castka: number, platba: Platba = Platba.hotove) =>
  s.sluzba.zaevidovat(castka, platba, new Map(), RezimEvidence.castka);

/**
 * The time part matters: a date-only ISO string is parsed as UTC, while one with a time and no
 * offset is local, as `den` is.
 */
const midnight = (iso: string) => new Date(iso + 'T00:00:00').getTime();

describe('the day and its sums', () => {
  test('a sale with its void and a sale with a partial refund net to 20,00 Kč: 2 sales, 1 void', async () => {
    const s = await pripravena();
    const sto = await prodej(s, 10000);
    await s.sluzba.stornovat(sto);
    const padesat = await prodej(s, 5000);
    await s.sluzba.vratit(3000, padesat, Platba.hotove, null, 21);
    expect([s.stav.soucet, s.stav.pocetTrzeb, s.stav.pocetStoren]).toEqual([2000, 2, 1]);
    // The void and the refund are rows of their own with negative amounts: 10000 - 10000 + 5000 -
    // 3000 = 2000. The refund raises neither counter.
    expect(s.stav.vse.map((t) => t.castka)).toEqual([-3000, 5000, -10000, 10000]);
  });

  test("with the filter on, yesterday's waiting sale is listed today but not counted", async () => {
    const s = await pripravena('2027-03-09T18:00:00');
    await env.server.nastavRezim('prazdna500');
    const vcerejsi = await prodej(s, 4200);
    expect(vcerejsi.stav).toBe(StavTrzby.ceka);
    s.hodiny.nastav('2027-03-10T09:00:00');
    await env.server.nastavRezim({ druh: 'chyba', kod: 3 });
    const odmitnuta = await prodej(s, 1500);
    await env.server.nastavRezim('potvrzeni');
    await prodej(s, 1000);

    // With the filter on, today's list comes from `sluzba.trzby`, which reaches past today, while
    // `vse` and the sums stay on today's sales.
    s.stav.prepniProblemy();
    expect(s.stav.seznam.map((t) => t.poradi)).toEqual([odmitnuta.poradi, vcerejsi.poradi]);
    expect(s.stav.vse.some((t) => t.poradi === vcerejsi.poradi)).toBe(false);
    // 1500 + 1000 = 2500: a rejected sale still counts in the sum, and yesterday's 4200 does not.
    expect([s.stav.soucet, s.stav.pocetCekajicich]).toEqual([2500, 0]);
  });

  test('one rejected and one waiting sale count as one waiting', async () => {
    const s = await pripravena();
    await env.server.nastavRezim({ druh: 'chyba', kod: 5 });
    await prodej(s, 100);
    await env.server.nastavRezim('prazdna500');
    await prodej(s, 200);
    expect(s.stav.pocetCekajicich).toBe(1);
  });

  test('a selection that leaves the filtered list falls back to its first problem sale', async () => {
    const s = await pripravena();
    const prijata = await prodej(s, 100);
    await env.server.nastavRezim('prazdna500');
    const cekajici = await prodej(s, 200);
    s.stav.vyber(prijata);
    expect(s.stav.vybrana).toBe(prijata);
    s.stav.prepniProblemy();
    // The chosen number is not cleared. `vybrana` looks it up in the filtered list, misses, and
    // takes the first row.
    expect(s.stav.vybrana).toBe(cekajici);
  });

  test('a day without sales lists nothing and counts zero', async () => {
    const s = await pripravena();
    await prodej(s, 100);
    // Months count from 0, so this is 5 March; the time 14:35 is cut off to midnight.
    await s.stav.zvolDen(new Date(2027, 2, 5, 14, 35));
    expect(s.stav.den.getTime()).toBe(midnight('2027-03-05'));
    expect([s.stav.vse, s.stav.seznam, s.stav.vybrana]).toEqual([[], [], null]);
    expect([s.stav.soucet, s.stav.pocetTrzeb, s.stav.pocetStoren, s.stav.pocetCekajicich]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([s.stav.jeDnes, s.stav.jeVcera]).toEqual([false, false]);
  });

  test('a past day is read from the store; today again loads nothing and reads the live list', async () => {
    const s = await pripravena('2027-03-09T10:00:00');
    const vcera = await prodej(s, 700);
    s.hodiny.nastav('2027-03-10T08:00:00');
    const dnes = await prodej(s, 300);
    let upozorneni = 0;
    s.stav.addListener(() => upozorneni++);

    await s.stav.zvolDen(new Date(2027, 2, 9, 14, 35));
    expect([s.stav.jeVcera, s.stav.nacita]).toEqual([true, false]);
    expect(s.stav.vse.map((t) => t.poradi)).toEqual([vcera.poradi]);
    expect(s.stav.vse[0]).not.toBe(vcera); // a stored copy, not the live sale

    // Loading the past day has already notified twice, at its start and at its end, so the counter
    // starts again.
    upozorneni = 0;
    // Not awaited yet: the branch for today has no `await` inside, so the loading flag must be
    // right as soon as the call returns.
    const hotovo = s.stav.zvolDen(s.hodiny.ted());
    expect(s.stav.nacita).toBe(false);
    await hotovo;
    expect(upozorneni).toBe(1);
    expect(s.stav.vse[0]).toBe(dnes);
  });
});

describe('the tablet void mode', () => {
  test.each([
    ['already voided', async (s: S) => (await s.sluzba.stornovat(await prodej(s, 100)), s.sluzba.trzby[1])],
    ['a refund', async (s: S) => s.sluzba.vratit(100, null, Platba.hotove, null, 21)],
    ['rejected', async (s: S) => (await env.server.nastavRezim({ druh: 'chyba', kod: 3 }), prodej(s, 100))],
  ])('a sale %s turns the mode on on today with nothing chosen', async (_n, vyrob) => {
    const s = await pripravena();
    const t = await vyrob(s);
    // Leaving today first makes `jeDnes` below prove that starting the void mode returns to it.
    await s.stav.zvolDen(new Date(2027, 2, 1));
    s.stav.zahajStorno(t);
    expect([s.stav.stornoRezim, s.stav.poradiKeStornu, s.stav.trzbaKeStornu, s.stav.jeDnes]).toEqual([
      true,
      null,
      null,
      true,
    ]);
  });

  test('a voidable sale is chosen, another can be picked, and ending the mode clears both', async () => {
    const s = await pripravena();
    const a = await prodej(s, 100);
    const b = await prodej(s, 200);
    s.stav.zahajStorno(a);
    expect([s.stav.poradiKeStornu, s.stav.trzbaKeStornu]).toEqual([a.poradi, a]);
    s.stav.vyberKeStornu(b);
    // Picking another sale moves the number alone; `trzbaKeStornu` remains the sale the mode was
    // opened from.
    expect([s.stav.poradiKeStornu, s.stav.trzbaKeStornu]).toEqual([b.poradi, a]);
    s.stav.ukonciStorno();
    expect([s.stav.stornoRezim, s.stav.poradiKeStornu, s.stav.trzbaKeStornu]).toEqual([false, null, null]);
  });
});

/** The Node database port, with day queries held until the test lets each go or fails it. */
function drzenaTovarna() {
  // One entry for each held query, in order of arrival. Entries are never removed, so a second
  // held query is at index 1 even after the first has ended.
  const cekajici: { pust: () => void; selz: (e: Error) => void }[] = [];
  // Read when a query starts: switching it off lets later queries through but does not release
  // those already held.
  let drzet = false;
  const drz = async (sql: string) => {
    if (drzet && /FROM trzby WHERE cas >= \? AND cas < \?/.test(sql)) {
      await new Promise<void>((pust, selz) => cekajici.push({ pust, selz }));
    }
  };
  // The hold comes before the real query, so a query failed by the test never reaches the
  // database.
  const dotazy = (p: Prikazy): Prikazy => ({
    proved: (sql, parametry) => p.proved(sql, parametry),
    dotaz: async (sql, parametry) => {
      await drz(sql);
      return p.dotaz(sql, parametry);
    },
    kazdyRadek: async (sql, parametry, naRadek) => {
      await drz(sql);
      // `kazdyRadek` is optional on the port; without it the rows of `dotaz` are handed over as
      // arrays of their values.
      if (p.kazdyRadek) return p.kazdyRadek(sql, parametry, naRadek);
      for (const r of await p.dotaz(sql, parametry)) naRadek(Object.values(r));
    },
  });
  const obal = (db: Databaze): Databaze =>
    new Proxy(db, {
      get(cil, klic) {
        // The access object passed to `prace` is wrapped here, so queries made inside `vyhradne`
        // are the ones that can be held. `obsah` is forwarded by hand, because a spread copies own
        // properties and would miss a method on the prototype.
        if (klic === 'vyhradne')
          return <T>(prace: (p: VyhradniPristup) => Promise<T>) =>
            cil.vyhradne((p) => prace({ ...p, ...dotazy(p), obsah: () => p.obsah() } as VyhradniPristup));
        const v = Reflect.get(cil, klic, cil) as unknown;
        // Bound to the real database, so its methods do not run with the proxy as `this`.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(cil) : v;
      },
    });
  const tovarna: TovarnaDatabaze = {
    existuje: (c) => nodeDatabaze.existuje(c),
    cti: (c) => nodeDatabaze.cti(c),
    zapis: (c, o) => nodeDatabaze.zapis(c, o),
    zapisPoKusech: (c) => nodeDatabaze.zapisPoKusech(c),
    prejmenuj: (z, na) => nodeDatabaze.prejmenuj(z, na),
    smaz: (c) => nodeDatabaze.smaz(c),
    otevri: async (c) => obal(await nodeDatabaze.otevri(c)),
  };
  return {
    tovarna,
    cekajici,
    drz: (ano = true) => {
      drzet = ano;
    },
  };
}

describe('loading past days', () => {
  test('of two days chosen quickly the older answer never fills the list nor ends the loading', async () => {
    const d = drzenaTovarna();
    const s = await pripravena('2027-03-05T10:00:00', { tovarna: d.tovarna });
    await prodej(s, 500);
    s.hodiny.nastav('2027-03-06T10:00:00');
    const sesty = await prodej(s, 600);
    s.hodiny.nastav('2027-03-10T10:00:00');
    d.drz();

    const prvni = s.stav.zvolDen(new Date(2027, 2, 5));
    // Gives the call time to reach the held query; the next line checks that it did.
    await propust();
    expect(d.cekajici).toHaveLength(1);
    d.drz(false);
    const druhy = s.stav.zvolDen(new Date(2027, 2, 6));
    d.cekajici[0].pust();
    await prvni;
    // The first call got generation 1 and the second made it 2, so the late answer returns without
    // touching the list or the loading flag.
    expect([s.stav.nacita, s.stav.vse]).toEqual([true, []]);
    await druhy;
    expect(s.stav.nacita).toBe(false);
    expect(s.stav.vse.map((t) => t.poradi)).toEqual([sesty.poradi]);
    expect(s.stav.den.getTime()).toBe(midnight('2027-03-06'));
  });

  test('a day that cannot be loaded puts back the day on screen and passes the error on', async () => {
    const d = drzenaTovarna();
    const s = await pripravena('2027-03-05T10:00:00', { tovarna: d.tovarna });
    const paty = await prodej(s, 500);
    s.hodiny.nastav('2027-03-10T10:00:00');
    await s.stav.zvolDen(new Date(2027, 2, 5));
    d.drz();

    const nacteni = s.stav.zvolDen(new Date(2027, 2, 7));
    await propust();
    d.cekajici[0].selz(new Error('disk I/O error'));
    await expect(nacteni).rejects.toThrow('disk I/O error');
    expect([s.stav.den.getTime(), s.stav.nacita]).toEqual([midnight('2027-03-05'), false]);
    // The list is replaced on success alone, so the sales of 5 March are still there to go with
    // the restored date.
    expect(s.stav.vse.map((t) => t.poradi)).toEqual([paty.poradi]);

    // From today, a failure goes back to today.
    await s.stav.zvolDen(s.hodiny.ted());
    const znovu = s.stav.zvolDen(new Date(2027, 2, 7));
    await propust();
    d.cekajici[1].selz(new Error('disk I/O error'));
    await expect(znovu).rejects.toThrow();
    expect(s.stav.jeDnes).toBe(true);
  });
});

describe('midnight', () => {
  test('today stays today on the new date and the state notifies; a chosen past day stays', async () => {
    const s = await pripravena('2027-03-10T23:59:00');
    const vecer = await prodej(s, 100);
    let upozorneni = 0;
    s.stav.addListener(() => upozorneni++);
    // 23:59 plus two minutes is 00:01 on 11 March, just past the midnight timer.
    await s.hodiny.posun(2 * 60_000);
    expect(upozorneni).toBeGreaterThan(0);
    expect([s.stav.jeDnes, s.stav.den.getTime()]).toEqual([true, midnight('2027-03-11')]);
    expect(s.stav.vse).toEqual([]);

    await s.stav.zvolDen(new Date(2027, 2, 10));
    expect(s.stav.jeVcera).toBe(true);
    expect(s.stav.vse.map((t) => t.poradi)).toEqual([vecer.poradi]);
    // Now it is 12 March, 00:01, and the chosen 10 March is two days back.
    await s.hodiny.posun(24 * 3_600_000);
    expect([s.stav.den.getTime(), s.stav.jeVcera, s.stav.jeDnes]).toEqual([
      midnight('2027-03-10'),
      false,
      false,
    ]);
  });

  test('yesterday is the calendar day before also on the day the clocks went forward', async () => {
    // Under European rules 28 March 2027 has 23 hours: 24 hours before this moment is 23:30 on the
    // 27th, which would name the wrong day.
    const s = await pripravena('2027-03-29T00:30:00');
    await s.stav.zvolDen(new Date(2027, 2, 28, 12));
    expect(s.stav.jeVcera).toBe(true);
  });

  test('dispose stops listening to the service and the midnight timer', async () => {
    const s = await pripravena();
    const casovacu = s.hodiny.pocetCasovacu;
    s.stav.dispose();
    // One timer fewer is the state's own midnight timer; others the clock holds are left running.
    expect(s.hodiny.pocetCasovacu).toBe(casovacu - 1);
    expect(s.sluzba.hasListeners).toBe(false);
  });
});
