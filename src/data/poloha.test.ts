/*
 * Checks how platform answers become location states, which position a sale gets, and when the
 * guard blocks a sale. Each test builds its own set with `sada`, sets the answers on the fake
 * platform's fields, and then calls the code under test. The fake records its calls in `volani`,
 * which is emptied before a step whose calls alone matter. Time comes from a test clock, so ages
 * and limits need no real waiting.
 */
import { describe, expect, test } from 'vitest';
import { NodeGeolokace } from '../platforma/node/poloha';
import type { OpravneniPolohy } from '../platforma/poloha';
import { TestHodiny } from '../../test/test_hodiny';
import { HlidacPolohy, StavPolohy, SystemovaPoloha, VynuceniPolohy } from './poloha';

const TED = '2027-01-05T09:30:00';

/**
 * The platform's delays and the position code share one clock, so a delayed answer arrives only
 * when the test moves that clock.
 */
function sada() {
  const hodiny = new TestHodiny(TED);
  const geo = new NodeGeolokace((ms) => hodiny.cekej(ms));
  return { hodiny, geo, poloha: new SystemovaPoloha(geo, hodiny) };
}

/**
 * `stariS` is the age in seconds: 599 gives a `cas` 599,000 ms before the clock's present time.
 */
const pozice = (stariS: number, hodiny: TestHodiny) => ({
  lat: 49.19,
  lon: 16.6,
  presnost: 30,
  cas: new Date(hodiny.ted().getTime() - stariS * 1000),
});

describe('state', () => {
  // The first row sets two obstacles at once: the switched-off service wins because `stav` asks
  // about it before the permission.
  test.each<[string, boolean, OpravneniPolohy, StavPolohy]>([
    ['service off and permission denied', false, 'zamitnutoNavzdy', 'vypnutaVTelefonu'],
    ['while in use', true, 'priPouziti', 'povolena'],
    ['always', true, 'vzdy', 'povolena'],
    ['denied', true, 'zamitnuto', 'zakazana'],
    ['undetermined', true, 'neurceno', 'zakazana'],
    ['denied for good', true, 'zamitnutoNavzdy', 'zakazanaNavzdy'],
  ])('%s', async (_, zapnuta, opravneni, stav) => {
    const { geo, poloha } = sada();
    geo.zapnuta = zapnuta;
    geo.opravneniTed = opravneni;
    expect(await poloha.stav()).toBe(stav);
  });

  test('a failing platform reads as not determined; asking maps its answer', async () => {
    const { geo, poloha } = sada();
    // Stays broken for the rest of the test; `pozadat` does not ask about the service, so it still
    // answers.
    geo.sluzbaZapnuta = () => Promise.reject(new Error('x'));
    expect(await poloha.stav()).toBe('nezjisteno');
    geo.opravneniTed = 'zamitnuto';
    geo.poZadosti = 'zamitnutoNavzdy';
    expect(await poloha.pozadat()).toBe('zakazanaNavzdy');
    geo.opravneniTed = 'zamitnutoNavzdy';
    geo.volani.length = 0;
    // After a denial for good the user is not prompted again: the permission is read and nothing
    // else is called.
    expect([await poloha.pozadat(), geo.volani]).toEqual(['zakazanaNavzdy', ['opravneni']]);
  });
});

describe('position', () => {
  // The limit is exclusive: 599,000 ms is under 600,000, while 600,000 is not.
  test.each<[string, number, boolean]>([
    ['599 s old is used', 599, true],
    ['600 s old is not', 600, false],
  ])('a last known position %s', async (_, stari, pouzita) => {
    const { geo, poloha, hodiny } = sada();
    geo.posledniZnama = pozice(stari, hodiny);
    const p = await poloha.zjisti();
    expect(p).toEqual(pouzita ? { lat: 49.19, lon: 16.6, presnost: 30 } : null);
  });

  test.each<[string, 'sluzbaVypnuta' | 'cas' | 'jina', string[]]>([
    [
      'the service reported off: retried with the own manager',
      'sluzbaVypnuta',
      ['aktualni', 'aktualniVlastni', 'posledni'],
    ],
    ['a time-out: no retry', 'cas', ['aktualni', 'posledni']],
    ['another failure: no retry', 'jina', ['aktualni', 'posledni']],
  ])('%s', async (_, chyba, volani) => {
    const { geo, poloha } = sada();
    geo.vychozi = { chyba };
    await poloha.zjisti();
    // Permission and service queries are filtered out, leaving the order of position requests.
    expect(geo.volani.filter((v) => v.startsWith('aktualni') || v === 'posledni')).toEqual(volani);
  });

  test('the retry gives its position; no permission asks for none', async () => {
    const { geo, poloha, hodiny } = sada();
    geo.vychozi = { chyba: 'sluzbaVypnuta' };
    geo.vlastni = { pozice: pozice(0, hodiny) };
    expect(await poloha.zjisti()).toEqual({ lat: 49.19, lon: 16.6, presnost: 30 });
    geo.opravneniTed = 'zamitnuto';
    geo.volani.length = 0;
    expect([await poloha.zjisti(), geo.volani.includes('aktualni')]).toEqual([null, false]);
  });
});

describe('the guard', () => {
  test('a state past 5 s counts as not determined, so it does not block', async () => {
    // A denied permission would block, so a null below can come only from the time limit.
    const { geo, poloha, hodiny } = sada();
    geo.opravneniTed = 'zamitnuto';
    const h = new HlidacPolohy(poloha, () => true, VynuceniPolohy.zastavit, hodiny);
    expect(await h.prekazka()).toBe('zakazana');
    geo.zpozdeniStavu = 6_000;
    // Not awaited yet: the clock must move while the state is pending. At 5,000 ms the limit beats
    // the 6,000 ms answer; with 2,000 ms the answer comes first and blocks.
    const p = h.prekazka();
    await hodiny.posun(5_000);
    expect(await p).toBeNull();
    geo.zpozdeniStavu = 2_000;
    const q = h.prekazka();
    await hodiny.posun(5_000);
    expect(await q).toBe('zakazana');
  });

  test('while not required it asks the platform nothing', async () => {
    const { geo, poloha, hodiny } = sada();
    const h = new HlidacPolohy(poloha, () => false, VynuceniPolohy.zastavit, hodiny);
    // Would be an obstacle if asked about, yet the call log stays empty.
    geo.zapnuta = false;
    expect([await h.prekazka(), geo.volani]).toEqual([null, []]);
  });
});
