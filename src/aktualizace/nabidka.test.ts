/*
 * Exercises the update flows against a real `AktualizaceSluzba` whose store channels are scripted,
 * whose clock stands still and whose HTTP rejects each request. `prostredi` builds a fresh set of
 * these for a test; the test scripts the channel answers, runs a flow, then reads the recorded
 * channel calls and the current snack bar. The flag that admits one check at a time lives in the
 * module under test, not in `prostredi`, so a check left hanging in one test would block the next.
 */
import { describe, expect, test } from 'vitest';
import { Nastaveni } from '../data/nastaveni';
import { systemoveHodiny } from '../platforma/hodiny';
import type { HttpProudy } from '../platforma/http';
import { skriptovaneKanaly } from '../platforma/node/kanaly_aktualizace';
import { Snacky } from '../ui/snack';
import { Zasobnik } from '../ui/zasobnik';
import { AktualizacePlay, AktualizaceSluzba } from './aktualizace_sluzba';
import {
  _nabidniZObchodu,
  nabidniAktualizaci,
  TEXT_OBCHOD,
  TEXT_STAZENO,
  zkontrolujRucne,
  type KontextAktualizace,
} from './nabidka';

/**
 * Months count from 0 here, so this is 5 January 2027, 9:30 local time.
 */
const TED = new Date(2027, 0, 5, 9, 30);
const zadneHttp: HttpProudy = { otevri: () => Promise.reject(new Error('bez sítě')) };

function prostredi() {
  const kanaly = skriptovaneKanaly();
  const nastaveni = new Nastaveni();
  // Without a finished wizard `_nabidniZObchodu` refuses the automatic offer, so the default setup
  // has to pass that condition.
  nastaveni.pruvodceHotov = true;
  const sluzba = new AktualizaceSluzba(
    'https://kalvora.invalid/kalvora/verze.json',
    new AktualizacePlay(nastaveni, kanaly.aktualizace),
    {
      http: zadneHttp,
      nakup: kanaly.nakup,
      docasne: { soubory: null as never, plnaCesta: async (c) => c },
      hodiny: { ...systemoveHodiny, ted: () => TED },
    },
  );
  const zasobnik = new Zasobnik();
  const snacky = new Snacky();
  // `jeNahore` reads this variable at call time, so `prekryj` still takes effect on a context that
  // is already built.
  let nahore = true;
  const kontext: KontextAktualizace = {
    zasobnik,
    snacky,
    zobrazena: () => true,
    jeNahore: () => nahore,
    aplikace: { priNavratu: () => () => undefined, priNeaktivite: () => () => undefined },
  };
  return { kanaly, nastaveni, sluzba, kontext, snacky, prekryj: () => (nahore = false) };
}

test('a manual check while the automatic one runs does nothing', async () => {
  const { kanaly, sluzba, kontext, snacky } = prostredi();
  let pust!: (v: unknown) => void;
  kanaly.nakup.odpovedi.lzeInstalovat = () => new Promise((r) => (pust = r));
  // Deliberately not awaited: the function sets the running flag before its first await, so the
  // manual check below already finds it set.
  const automaticka = nabidniAktualizaci(kontext, sluzba);
  let poKontrole = 0;
  await zkontrolujRucne(kontext, sluzba, () => poKontrole++);
  expect(poKontrole).toBe(0);
  expect(kanaly.nakup.volani).toHaveLength(1);
  // The held answer must be released and the automatic run awaited; only its `finally` clears the
  // shared flag.
  pust(false);
  await automaticka;
  expect(snacky.aktualni).toBeNull();
  // Once the automatic one is over, the manual check runs.
  kanaly.nakup.odpovedi.lzeInstalovat = false;
  // The store has nothing to offer, so `_nabidniZObchodu` returns false and the manual flow falls
  // through to its explanatory text.
  await zkontrolujRucne(kontext, sluzba, () => poKontrole++);
  expect(poKontrole).toBe(1);
  expect(snacky.aktualni?.text).toBe(TEXT_OBCHOD);
  expect(snacky.aktualni?.trvani).toBe(6000);
});

test('a failing check clears the running flag', async () => {
  const { kanaly, sluzba, kontext } = prostredi();
  kanaly.nakup.odpovedi.lzeInstalovat = false;
  // The service's own check still succeeds; the rejection comes afterwards, in the store path.
  // That is why `poKontrole` below reaches 1 although the manual run fails too. With the flag
  // still set it would stay 0.
  sluzba.play.zjisti = () => Promise.reject(new Error('nečekané'));
  await expect(nabidniAktualizaci(kontext, sluzba)).rejects.toThrow('nečekané');
  let poKontrole = 0;
  await zkontrolujRucne(kontext, sluzba, () => poKontrole++).catch(() => undefined);
  expect(poKontrole).toBe(1);
});

describe('the store path', () => {
  test('"stazeno" shows the restart snack bar, manual or not', async () => {
    const { kanaly, sluzba, kontext, snacky } = prostredi();
    kanaly.aktualizace.odpovedi.zjisti = 'stazeno';
    expect(await _nabidniZObchodu(kontext, sluzba)).toBe(true);
    expect(snacky.aktualni).toMatchObject({ text: TEXT_STAZENO, trvani: 10_000 });
    snacky.aktualni!.akce!.fn();
    // The action starts the restart without returning its promise, so one microtask turn is given
    // before the calls are read.
    await Promise.resolve();
    expect(kanaly.aktualizace.volani.map((v) => v.metoda)).toEqual(['zjisti', 'dokoncit']);
  });

  test.each([
    ['the wizard not finished', (p: ReturnType<typeof prostredi>) => (p.nastaveni.pruvodceHotov = false)],
    ['something opened over the page', (p: ReturnType<typeof prostredi>) => p.prekryj()],
    [
      'offered a day ago',
      (p: ReturnType<typeof prostredi>) => (p.nastaveni.nabidnutaVerze = 'v61|2027-01-04T09:30:00.000'),
    ],
  ])('%s: no automatic offer, a manual one at once', async (_, priprav) => {
    const p = prostredi();
    p.kanaly.aktualizace.odpovedi.zjisti = 'v61';
    priprav(p);
    expect(await _nabidniZObchodu(p.kontext, p.sluzba)).toBe(false);
    expect(p.kanaly.aktualizace.volani.map((v) => v.metoda)).toEqual(['zjisti']);
    // `rucne` skips the three conditions that stopped the automatic attempt, and the offer then
    // stores the version with the current time: in the last row 4 January becomes 5 January.
    expect(await _nabidniZObchodu(p.kontext, p.sluzba, { rucne: true })).toBe(true);
    expect(p.kanaly.aktualizace.volani.map((v) => v.metoda)).toEqual(['zjisti', 'zjisti', 'nabidni']);
    expect(p.nastaveni.nabidnutaVerze).toBe('v61|2027-01-05T09:30:00.000');
  });

  test('an automatic offer, and the later download shows the snack bar', async () => {
    const { kanaly, sluzba, kontext, snacky } = prostredi();
    kanaly.aktualizace.odpovedi.zjisti = 'v61';
    expect(await _nabidniZObchodu(kontext, sluzba)).toBe(true);
    expect(snacky.aktualni).toBeNull();
    // The event arrives after the offer has returned; the callback handed to `play.nabidni` is
    // what shows the bar.
    kanaly.aktualizace.posli('stazeno');
    expect(snacky.aktualni?.text).toBe(TEXT_STAZENO);
  });
});
