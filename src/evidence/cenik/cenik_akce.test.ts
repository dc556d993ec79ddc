/*
 * Runs the adding of a price-list item against a real EvidenceStav, with only the dialog stack
 * replaced by a fake. Each case compares two things: the labels of the price dialogs opened and
 * the rows left on the receipt. Environments collect in a shared list and are closed after each
 * test, while one server serves the whole file.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { sestav, type Sestava } from '../../../test/evidence_prostredi';
import { spustEetServer, type EetServer } from '../../../test/eet_server';
import { TestHodiny } from '../../../test/test_hodiny';
import type { Zasobnik } from '../../ui/zasobnik';
import { Oblibena, RezimEvidence } from '../../data/zaznamy';
import { pridatZCeniku } from './cenik_akce';
import { EvidenceStav } from '../evidence_stav';

let server: EetServer;
const sestavy: Sestava[] = [];
beforeAll(async () => {
  server = await spustEetServer();
});
afterAll(() => server.zavri());
afterEach(async () => {
  // Popping empties the list, so the next test does not close the same environment again.
  while (sestavy.length) await sestavy.pop()!.zavri();
});

async function stav(rezim: RezimEvidence) {
  const s = await sestav({
    certifikat: null,
    url: server.url,
    hodiny: new TestHodiny('2026-12-01T10:00:00'),
  });
  sestavy.push(s);
  await s.sluzba.nacti();
  s.nastaveni.rezim = rezim;
  return new EvidenceStav(s.sluzba, s.nastaveni);
}

/** A stack whose price dialog answers at once with the given price (undefined: cancelled). */
function kontext(cena: number | undefined) {
  const dotazy: string[] = [];
  const zasobnik = {
    openDialog: async (_obsah: unknown, volby: { popisek?: string }) => {
      // A dialog without a label is still recorded, as '', so an unexpected question cannot go
      // unnoticed.
      dotazy.push(volby.popisek ?? '');
      return cena;
    },
  } as unknown as Zasobnik;
  return { kontext: { zasobnik }, dotazy };
}

const pevna = new Oblibena({ nazev: 'Káva', cena: 4900, sazba: 12 });
/**
 * A price of 0 means the item has none of its own, because pridatZCeniku asks only when cena is
 * below 1.
 */
const volna = new Oblibena({ nazev: 'Oprava', cena: 0, sazba: 21 });
const radky = (st: EvidenceStav) => st.polozky.map((p) => [p.nazev, p.pocet, p.cenaKs]);

// Columns after the title: item, mode, keys typed, the dialog's answer, labels expected, rows
// expected. The answer 4500 differs from the item's price and from the typed '12' (1200 haléře),
// so the row shows where its price came from.
test.each([
  ['a fixed price', pevna, RezimEvidence.castka, '', 4500, [], [['Káva', 1, 4900]]],
  ['a free price with a price typed', volna, RezimEvidence.polozky, '12', 4500, [], [['Oprava', 1, 1200]]],
  ['a free price, nothing typed', volna, RezimEvidence.polozky, '', 4500, ['Oprava'], [['Oprava', 1, 4500]]],
  ['a free price in amount mode', volna, RezimEvidence.castka, '12', 4500, ['Oprava'], [['Oprava', 1, 4500]]],
  ['a free price, the dialog cancelled', volna, RezimEvidence.polozky, '', undefined, ['Oprava'], []],
] as const)('%s', async (_, polozka, rezim, klavesy, cena, dotazy, ocekavane) => {
  const st = await stav(rezim);
  for (const k of klavesy) st.klavesa(k);
  const k = kontext(cena);
  await pridatZCeniku(k.kontext, st, polozka);
  expect(k.dotazy).toEqual(dotazy);
  expect(radky(st)).toEqual(ocekavane);
});

test('while a register action holds the state nothing is added and no price is asked', async () => {
  const st = await stav(RezimEvidence.polozky);
  st.pridatOblibenou(pevna);
  let zastav!: (v: undefined) => void;
  // The promise stays pending until zastav is called, which keeps the state busy while both items
  // are tried.
  const beh = st.zaevidovatPo(() => new Promise((r) => (zastav = r)));
  for (const polozka of [pevna, volna]) {
    const k = kontext(4500);
    await pridatZCeniku(k.kontext, st, polozka);
    expect(k.dotazy).toEqual([]);
  }
  zastav(undefined);
  await beh;
  // Káva was added once before the action and offered again during it; a count of 1 shows the
  // second try had no effect.
  expect(radky(st)).toEqual([[pevna.nazev, 1, pevna.cena]]);
});
