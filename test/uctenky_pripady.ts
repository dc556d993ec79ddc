// Small sales covering the kinds of receipt, for the golden receipts and the output forms.
import { Nastaveni } from '../src/data/nastaveni';
import { Platba, Polozka, RezimEvidence, StavTrzby, Trzba, type TrzbaData } from '../src/data/zaznamy';
import type { RadekTisku } from '../src/tisk/radek_tisku';

/**
 * Local time, 5 January 2027 at 9:05 (months count from 0), so the hour and minute read the same
 * in any time zone.
 */
const CAS = new Date(2027, 0, 5, 9, 5);

/**
 * The fallback is `??`, so an empty string passed in stays empty and just an absent field takes
 * the default. Each call builds a new object, so a test may change its settings without touching
 * another case.
 */
export function nastaveniObchodu(zmeny: Partial<Record<'nazev' | 'adresa' | 'ico' | 'eic', string>> = {}) {
  const n = new Nastaveni();
  n.nazev = zmeny.nazev ?? 'Pekárna U Mostu';
  n.adresa = zmeny.adresa ?? 'Mostní 12, 602 00 Brno';
  n.ico = zmeny.ico ?? '12345678';
  n.eic = zmeny.eic ?? 'CZ12345678';
  n.idJednotky = 11;
  n.idPokl = 'KASA-7F3A';
  return n;
}

/**
 * The caller's fields are spread last and win over the defaults. That includes an explicit
 * undefined: `pok: undefined` removes the default code, which leaving the key out would not do.
 * The receipt number is worked out from the caller's time and number, so those two overrides keep
 * it in step unless poradoveCislo is given as well.
 */
function trzba(d: Partial<TrzbaData>): Trzba {
  const poradi = d.poradi ?? 123;
  return new Trzba({
    poradi,
    poradoveCislo: Trzba.poradoveCisloPro(d.cas ?? CAS, poradi),
    cas: CAS,
    castka: 0,
    rezim: RezimEvidence.polozky,
    polozky: [],
    podleSazeb: new Map(),
    platba: Platba.kartou,
    stav: StavTrzby.odeslano,
    pok: 'a1b2c3d4-e5f60718-293a4b5c-6d7e8f90-11223344',
    ...d,
  });
}

/**
 * Prices are whole hundredths of a crown for one piece, so 14 stands for 0,14 Kč and two rolls at
 * 2800 make 5600.
 */
const p = (nazev: string, pocet: number, cenaKs: number, sazba: number, poznamka?: string) =>
  new Polozka({ nazev, pocet, cenaKs, sazba, poznamka });

export interface PripadUctenky {
  nazev: string;
  trzba: Trzba;
  /**
   * Optional while the table is written; the list that pripadyUctenek returns has it filled in for
   * each case.
   */
  nastaveni?: Nastaveni;
  /** The caller's flag that the playground certificate is loaded. */
  testovaci?: boolean;
}

/**
 * Builds new objects on each call and gives the default shop to the cases without settings of
 * their own. Amounts are typed by hand, so castka, the lines and podleSazeb must be kept in
 * agreement when a case changes. In the first case castka is 12100 + 5600 + 5000 + 3000 - 1500 =
 * 24200, and the rates give the same: 10600 + 5600 + 5000 + 3000. The discount is taken from rate
 * 21, and 30000 received in cash leaves 5800 to give back.
 */
export function pripadyUctenek(): PripadUctenky[] {
  return [
    {
      nazev: 'plátce se sazbami 21, 12, 0 a -1 a slevou',
      trzba: trzba({
        castka: 12100 + 2 * 2800 + 5000 + 3000 - 1500,
        polozky: [
          p('Chléb kváskový', 1, 12100, 21),
          p('Rohlík', 2, 2800, 12, 's sebou'),
          p('Kniha', 1, 5000, 0),
          p('Záloha na přepravku', 1, 3000, -1),
          p('Sleva 5 %', 1, -1500, 21),
        ],
        podleSazeb: new Map([
          [21, 12100 - 1500],
          [12, 5600],
          [0, 5000],
          [-1, 3000],
        ]),
        platba: Platba.hotove,
        hotovePrijato: 30000,
      }),
    },
    {
      nazev: 'neplátce',
      trzba: trzba({
        castka: 4500,
        polozky: [p('Káva', 1, 4500, 21)],
        platba: Platba.hotove,
        hotovePrijato: 4500,
      }),
    },
    {
      nazev: 'jen bez evidence DPH',
      trzba: trzba({ castka: 3000, polozky: [p('Záloha', 1, 3000, -1)], podleSazeb: new Map([[-1, 3000]]) }),
    },
    {
      nazev: 'storno',
      trzba: trzba({
        poradi: 124,
        castka: -12100,
        stornoPoradi: 123,
        podleSazeb: new Map([[21, -12100]]),
        platba: Platba.hotove,
      }),
    },
    {
      nazev: 'vratka bez účtenky',
      trzba: trzba({
        castka: -2800,
        vratkaK: 0,
        polozky: [p('Rohlík', 1, -2800, 12)],
        podleSazeb: new Map([[12, -2800]]),
      }),
    },
    {
      nazev: 'vratka k tržbě 12',
      trzba: trzba({
        castka: -2800,
        vratkaK: 12,
        polozky: [p('Rohlík', 1, -2800, 12)],
        podleSazeb: new Map([[12, -2800]]),
      }),
    },
    {
      nazev: 'zkušební i s certifikátem playground',
      trzba: trzba({
        castka: 1000,
        stav: StavTrzby.zkouska,
        pok: undefined,
        rezim: RezimEvidence.castka,
        polozky: [p('', 1, 1000, 21)],
      }),
      testovaci: true,
    },
    {
      nazev: 'testovací podle argumentu',
      trzba: trzba({ castka: 1000, rezim: RezimEvidence.castka, polozky: [p('', 2, 500, 21)] }),
      testovaci: true,
    },
    {
      nazev: 'příznak tržby přebíjí argument',
      trzba: trzba({ castka: 1000, rezim: RezimEvidence.castka, testovaci: false }),
      testovaci: true,
    },
    {
      nazev: 'hotově přesně, dlouhý název, čeká na odeslání, obsluha a poznámka',
      trzba: trzba({
        castka: 1400,
        polozky: [p('Velmi dlouhý název položky, který se nevejde na jeden řádek', 1, 1400, 12)],
        podleSazeb: new Map([[12, 1400]]),
        platba: Platba.hotove,
        hotovePrijato: 1400,
        stav: StavTrzby.ceka,
        pok: undefined,
        obsluha: 'Jana Nováková',
        poznamka: 'Objednávka pro školku, vyzvedne paní učitelka',
      }),
    },
    {
      nazev: 'QR, prázdné IČO a DIČ, sleva pod nulou 0,14 Kč ve 12 %',
      nastaveni: nastaveniObchodu({
        ico: '',
        eic: '',
        nazev: 'Dlouhatánský název firmy pro tisk na úzkou pásku s.r.o.',
      }),
      trzba: trzba({
        castka: 14,
        polozky: [p('Drobnost', 1, 14, 12)],
        podleSazeb: new Map([[12, 14]]),
        platba: Platba.qr,
      }),
    },
    {
      nazev: 'záporná polovina 0,14 Kč ve 12 %',
      trzba: trzba({
        castka: -14,
        vratkaK: 5,
        polozky: [p('Drobnost', 1, -14, 12)],
        podleSazeb: new Map([[12, -14]]),
      }),
    },
    {
      nazev: 'POK bez mezer a tisícovky',
      trzba: trzba({
        castka: 654321,
        polozky: [p('Notebook', 1, 654321, 21)],
        podleSazeb: new Map([[21, 654321]]),
        pok: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnop',
      }),
    },
    {
      nazev: 'datum a číslo na dvou řádcích',
      trzba: trzba({
        cas: new Date(2027, 11, 31, 23, 59),
        poradi: 123456,
        castka: 100,
        rezim: RezimEvidence.castka,
        polozky: [p('', 1, 100, 21)],
      }),
    },
  ].map((c) => ({ ...c, nastaveni: c.nastaveni ?? nastaveniObchodu() }));
}

/** A line as the golden files keep it: flags (bold, centred, double height), a bar, the text. */
export function radekGoldenu(r: RadekTisku): string {
  // A logo is recorded by its size alone, so a changed picture of the same size gives the same
  // golden line. This must come first, as the text and flags of such a line are not looked at.
  if (r.logo) return `LOGO ${r.logo.sirka}x${r.logo.vyska}`;
  // A bold, centred line of normal height with "A", a no-break space and "B" becomes "BS-|A~B".
  // The tilde makes the no-break space visible, since in a golden file it would look like a plain
  // one. An alignment other than 'stred' shows as "-".
  return `${r.tucne ? 'B' : '-'}${r.zarovnani === 'stred' ? 'S' : '-'}${r.velky ? 'V' : '-'}|${r.text.replaceAll('\u00a0', '~')}`;
}
