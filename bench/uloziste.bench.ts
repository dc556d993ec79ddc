// The store: loading the start-up set with a small and a huge history, and storing sales one by one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { casText } from '../src/data/cas_text';
import { SqliteUloziste } from '../src/data/uloziste';
import { Polozka, RezimEvidence, StavTrzby, Trzba } from '../src/data/zaznamy';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { databazeProdeju } from './databaze_zakladna';
import { pomer, radek, souhrn } from './util';

const DNES = new Date(2027, 2, 15, 16, 30);
const DNESNICH = 50;
const NEODESLANYCH = 5;

/**
 * The lines add up to 2 × 4900 + 8500 − 1000 = 17300, all at rate 12. That sum is written out
 * again in the INSERT below and in casUkladani, so a changed price must be changed there too. Each
 * call makes new Polozka objects.
 */
const radky = () => [
  new Polozka({ nazev: 'Káva', pocet: 2, cenaKs: 4900, sazba: 12 }),
  new Polozka({ nazev: 'Dort', pocet: 1, cenaKs: 8500, sazba: 12, poznamka: 's sebou' }),
  new Polozka({ nazev: 'Sleva', pocet: 1, cenaKs: -1000, sazba: 12 }),
];

/**
 * Sales 1..n, three lines each: the first five unsent on earlier days, the last fifty today,
 * everything else accepted on earlier days (about 500 a day). Cached in the temp folder.
 */
function databaze(n: number): Promise<string> {
  const vzor = radky();
  // Yesterday at noon, the newest day for sales outside today's fifty. A day number of zero or
  // less would roll back into the previous month.
  const vcera = new Date(DNES.getFullYear(), DNES.getMonth(), DNES.getDate() - 1, 12);
  return databazeProdeju('uloziste-v1', n, {
    trzba: `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, pokusy, podle_sazeb, prijato, testovaci)
     VALUES (?, ?, ?, 17300, 'polozky', 'hotove', ?, ?, 1, '{"12":17300}', ?, 0)`,
    polozka:
      'INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, ?, ?, ?, ?, ?, ?)',
    radek(i, trzba, polozka) {
      let cas: Date;
      // One second apart: with n = 1000, sale 951 gets 8:00:01 and sale 1000 gets 8:00:50.
      if (i > n - DNESNICH)
        cas = new Date(DNES.getFullYear(), DNES.getMonth(), DNES.getDate(), 8, 0, i - (n - DNESNICH));
      else {
        // Copied first, because setDate and setSeconds change the date in place and vcera serves
        // every row. With n = 1000, sale 950 falls on yesterday and sale 450 one day earlier.
        // Seconds above 59 run over into minutes, so 450 becomes 12:07:30.
        cas = new Date(vcera);
        cas.setDate(cas.getDate() - Math.floor((n - DNESNICH - i) / 500));
        cas.setSeconds(i % 500);
      }
      // Unsent sales have neither a pok nor an acceptance time, so both columns stay null for
      // them.
      const neodeslana = i <= NEODESLANYCH;
      const t = casText(cas);
      trzba.run(
        i,
        `${cas.getFullYear()}/${String(i).padStart(6, '0')}`,
        t,
        neodeslana ? StavTrzby.ceka : StavTrzby.odeslano,
        neodeslana ? null : `pok-${i}`,
        neodeslana ? null : t,
      );
      for (const [r, p] of vzor.entries()) polozka.run(i, r, p.nazev, p.pocet, p.cenaKs, p.sazba, p.poznamka);
    },
  });
}

async function casNacteni(n: number): Promise<number> {
  const t0 = performance.now();
  const cesta = await databaze(n);
  const tvorba = performance.now() - t0;
  // Opening a cached file is quick, so the threshold keeps this line for runs that really built
  // the data.
  if (tvorba > 50) radek(`building ${n.toLocaleString('en')} sales (cached afterwards)`, tvorba);
  const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
  const pocet = (await u.nactiTrzby(DNES)).length;
  // Guards the comparison: both store sizes must load the same 55 sales, or the medians would
  // measure different work. This untimed read also warms up the ones below.
  if (pocet !== DNESNICH + NEODESLANYCH) throw new Error(`start-up set has ${pocet} sales`);
  const ms: number[] = [];
  for (let i = 0; i < 30; i++) {
    const s = performance.now();
    await u.nactiTrzby(DNES);
    ms.push(performance.now() - s);
  }
  await u.databaze.zavri();
  return souhrn(ms).median;
}

/**
 * Stores into a new, empty database in its own temporary folder. Each insert is awaited before the
 * next begins, and building the Trzba objects counts towards the time.
 */
async function casUkladani(pocet: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-bench-'));
  try {
    const u = await SqliteUloziste.otevri(nodeDatabaze, join(dir, 'kalvora.db'));
    const t0 = performance.now();
    for (let i = 1; i <= pocet; i++) {
      // Ten thousand seconds after 16:30 is 19:16:40, so the whole run stays within one day.
      const cas = new Date(DNES.getTime() + i * 1000);
      await u.vlozTrzbu(
        new Trzba({
          poradi: i,
          poradoveCislo: Trzba.poradoveCisloPro(cas, i),
          cas,
          castka: 17300,
          rezim: RezimEvidence.polozky,
          polozky: radky(),
          podleSazeb: new Map([[12, 17300]]),
        }),
      );
    }
    const ms = performance.now() - t0;
    // Closed before the folder is deleted, so that no database file is still open then.
    await u.databaze.zavri();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (): Promise<void> {
  const maly = await casNacteni(1_000);
  const velky = await casNacteni(1_000_000);
  radek('nactiTrzby (55 sales) with 1 000 stored, median', maly);
  radek('nactiTrzby (55 sales) with 1 000 000 stored, median', velky);
  // A target this close to 1 demands that loading depends on the 55 sales returned, not on the
  // length of the history, which reaches back some 2000 days in the large store.
  pomer('1 000 000 vs 1 000 stored', velky, maly, 1.2);
  const ulozeni = await casUkladani(10_000);
  radek('storing 10 000 sales, one transaction each', ulozeni);
  radek('per sale', ulozeni / 10_000);
}
