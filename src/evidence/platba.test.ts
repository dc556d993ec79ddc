/*
 * Runs the register action from typed amount to stored sale, with the cashier's answers supplied
 * by the test. Each test builds an environment with its own state, starts the action without
 * awaiting it, lets pending work run until a sheet or page is waiting, and then answers through
 * the collected resolvers. What counts is how many sales exist afterwards and whether the state
 * accepts entry again. Awaiting the action before answering would hang, because the sheet's
 * promise settles only when the test says so.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, test } from 'vitest';
import { sestav, type Sestava } from '../../test/evidence_prostredi';
import { propust, TestHodiny } from '../../test/test_hodiny';
import { Faze, Platba, RezimEvidence, type Trzba } from '../data/zaznamy';
import { EvidenceStav } from './evidence_stav';
import { qrPredEvidenci, zaevidovatSPlatbou, type ZvolenaPlatba } from './platba';
import type { Kontext } from '../ui/kontext';

/**
 * Reads the database file through the `sqlite3` command, which must be installed; it separates
 * columns with "|", hence expectations such as 1|12345|20000.
 */
const sql = (cesta: string, dotaz: string) =>
  execFileSync('sqlite3', [cesta, dotaz], { encoding: 'utf8' }).trim();

const sestavy: Sestava[] = [];
afterEach(async () => {
  // Empties the shared list as it closes, so no environment is closed again after the next test.
  while (sestavy.length) await sestavy.pop()!.zavri();
});

/**
 * The screen side of the flow stood in: the sheet and the QR page answer what the test says, when it
 * says so. Everything behind them is real (state, registration service, SQLite file).
 */
function kontext() {
  const sheety: ((v: ZvolenaPlatba | undefined) => void)[] = [];
  const strany: { trzba: Trzba; vyres: (v: boolean | undefined) => void }[] = [];
  const castky: number[] = [];
  let zobrazena = true;
  const k: Kontext = {
    zasobnik: {
      // A sheet is passed as a function that takes its closing callback; calling it with an empty
      // one yields the element whose props are read here.
      openSheet: (obsah) => {
        // The sheet element carries the amount it shows.
        castky.push((obsah as (z: unknown) => { props: { castka: number } })(() => {}).props.castka);
        return new Promise((r) => sheety.push(r as (v: ZvolenaPlatba | undefined) => void));
      },
      // A page, unlike a sheet, is passed as the element itself, so its props are read directly.
      push: (obsah) =>
        new Promise((r) =>
          strany.push({
            trzba: (obsah as { props: { trzba: Trzba } }).props.trzba,
            vyres: r as (v: boolean | undefined) => void,
          }),
        ),
      openDialog: () => Promise.resolve(undefined),
    },
    // Reads the variable at call time, so `skryj` takes effect even in the middle of a running
    // action.
    zobrazena: () => zobrazena,
    snacky: { ukaz: () => {} },
  };
  return { k, sheety, strany, castky, skryj: () => (zobrazena = false) };
}

async function pripravena() {
  const s = await sestav({ certifikat: null, hodiny: new TestHodiny('2026-12-20T10:00:00') });
  sestavy.push(s);
  await s.sluzba.nacti();
  // Must be set before the state is created, because the constructor copies the mode; the keys
  // below then fill the sale amount, 12345 haléřů.
  s.nastaveni.rezim = RezimEvidence.castka;
  const st = new EvidenceStav(s.sluzba, s.nastaveni);
  for (const c of '123,45') st.klavesa(c);
  return { s, st };
}

const hotove = (prijato?: number): ZvolenaPlatba => ({ platba: Platba.hotove, poznamka: undefined, prijato });

describe('the register action', () => {
  test('cash with 200 received registers once, even when started twice and the sheet answers twice', async () => {
    const { s, st } = await pripravena();
    const { k, sheety, castky } = kontext();
    const prvni = zaevidovatSPlatbou(k, st);
    const druha = zaevidovatSPlatbou(k, st);
    await propust();
    // Two actions were started, but the state gives out its busy guard to one at a time, so the
    // other opens nothing.
    expect(sheety).toHaveLength(1);
    expect(castky).toEqual([12345]);
    // Keys typed behind the sheet do not change what was shown in it.
    st.klavesa('9');
    sheety[0](hotove(20000));
    // The promise is already settled by the first answer, so this one has no effect.
    sheety[0](hotove(20000));
    await Promise.all([prvni, druha]);
    expect(st.faze).toBe(Faze.hotovo);
    expect([st.posledniTrzba?.castka, st.prijato]).toEqual([12345, 20000]);
    expect(sql(s.cesta, 'SELECT count(*), sum(castka), max(hotove_prijato) FROM trzby')).toBe(
      '1|12345|20000',
    );
    // A third start after the sale finds nothing to register.
    await zaevidovatSPlatbou(k, st);
    // Still the one sheet from before: the phase is `hotovo` and the entry was emptied.
    expect(sheety).toHaveLength(1);
  });

  test.each([
    ['the sheet dismissed', (x: ReturnType<typeof kontext>) => x.sheety[0](undefined)],
    [
      'the screen gone while the sheet was open',
      (x: ReturnType<typeof kontext>) => {
        // Hidden before a valid cash answer arrives, so only the missing screen can be what
        // prevents the sale.
        x.skryj();
        x.sheety[0](hotove());
      },
    ],
  ])('%s registers nothing and frees the state', async (_, ukonci) => {
    const { s, st } = await pripravena();
    const x = kontext();
    const beh = zaevidovatSPlatbou(x.k, st);
    await propust();
    ukonci(x);
    await beh;
    expect(s.sluzba.trzby).toHaveLength(0);
    expect(st.zaneprazdneno).toBe(false);
    // The state is free, yet the text stays, because a third digit after the comma is refused; the
    // deletion that follows proves keys work again.
    st.klavesa('1');
    expect(st.textCastky).toBe('123,45');
    st.klavesa('del');
    expect(st.textCastky).toBe('123,4');
  });

  // Only an explicit true registers; undefined stands for a page closed without an answer.
  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('a QR payment whose page answers %s registers %i sale(s)', async (odpoved, pocet) => {
    const { s, st } = await pripravena();
    s.nastaveni.qrIban = 'CZ6508000000192000145399';
    const x = kontext();
    const beh = zaevidovatSPlatbou(x.k, st);
    await propust();
    x.sheety[0]({ platba: Platba.qr, poznamka: 'DL 7', prijato: undefined });
    await propust();
    expect(x.strany).toHaveLength(1);
    const predbezna = x.strany[0].trzba;
    // The page already shows the number the sale is going to get; the stored sale below has the
    // same order, 1.
    expect([predbezna.poradi, predbezna.poradoveCislo, predbezna.castka]).toEqual([1, '2026/000001', 12345]);
    x.strany[0].vyres(odpoved);
    await beh;
    expect(s.sluzba.trzby.map((t) => [t.platba, t.poradi, t.poznamka])).toEqual(
      pocet ? [[Platba.qr, 1, 'DL 7']] : [],
    );
  });

  test('nothing starts at a total of 0 or outside entry', async () => {
    const { st } = await pripravena();
    const x = kontext();
    // "123,45" has six characters, so six deletions leave a total of 0, below the minimum of 1.
    for (let i = 0; i < 6; i++) st.klavesa('del');
    await zaevidovatSPlatbou(x.k, st);
    expect(x.sheety).toHaveLength(0);
  });

  test('a location obstacle stops the action before the sheet', async () => {
    const { s, st } = await pripravena();
    // Any obstacle other than null or undefined counts. The guard must also be free afterwards, or
    // entry would stay frozen.
    s.sluzba.hlidacPolohy = { prekazka: async () => 'zakazana' };
    const x = kontext();
    await zaevidovatSPlatbou(x.k, st);
    expect([x.sheety.length, st.zaneprazdneno]).toEqual([0, false]);
  });
});

describe('QR before registration', () => {
  test('without an account the missing-account dialog answers false and no page is pushed', async () => {
    const { s } = await pripravena();
    const x = kontext();
    let otevreno = 0;
    s.sluzba.otevritNastaveni = () => otevreno++;
    // Stands for accepting the dialog: the settings open once, but the answer is still false, so
    // this attempt registers nothing.
    x.k.zasobnik.openDialog = () => Promise.resolve(true as never);
    expect(await qrPredEvidenci(x.k, s.sluzba, 500)).toBe(false);
    expect([x.strany.length, otevreno]).toEqual([0, 1]);
  });

  test('a screen gone during the clean-up answers false', async () => {
    const { s } = await pripravena();
    s.nastaveni.qrIban = 'CZ6508000000192000145399';
    const x = kontext();
    // The account is set, so false here comes from the hidden screen and not from a missing
    // account.
    x.skryj();
    expect(await qrPredEvidenci(x.k, s.sluzba, 500)).toBe(false);
    expect(x.strany).toHaveLength(0);
  });
});
