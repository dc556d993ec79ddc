// Stores with a long history for the start-up benchmarks: n accepted sales at 1 000 a day, the last
// day's ending a minute before midnight, with a void and a refund in every thousand and one line each,
// and setup finished. Built once into the temp folder and reused.
import BetterSqlite3 from 'better-sqlite3';
import { casText } from '../src/data/cas_text';
import { Nastaveni } from '../src/data/nastaveni';
import { databazeProdeju } from './databaze_zakladna';

const DEN = 86_400_000;

/** Before the start of registration (sent early) or after it. */
export type Strana = 'pred' | 'po';

/** The clock of the start: half a minute after the last sale, on the last day of the history. */
export const START: Record<Strana, Date> = {
  pred: new Date(2026, 11, 30, 23, 59, 30),
  po: new Date(2030, 2, 15, 23, 59, 30),
};

export async function databazeHistorie(n: number, strana: Strana): Promise<string> {
  const konec = START[strana].getTime() - 30_000;
  const cesta = await databazeProdeju(`historie-${strana}-v2`, n, {
    trzba: `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, pokusy, podle_sazeb,
       prijato, testovaci, storno_poradi, vratka_k)
     VALUES (?, ?, ?, ?, 'polozky', 'hotove', 'odeslano', ?, 1, '{"21":1000}', ?, 0, ?, ?)`,
    polozka:
      "INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, 0, 'Pivo', 1, ?, 21, '')",
    radek(i, trzba, polozka) {
      const cas = new Date(konec - Math.floor(((n - i) * DEN) / 1000));
      const t = casText(cas);
      const storno = i % 1000 === 0 ? i - 1 : null;
      const vratka = i % 1000 === 500 ? i - 1 : null;
      const castka = storno ? -1000 : vratka ? -300 : 1000;
      const pok = `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000-00`;
      trzba.run(i, `${cas.getFullYear()}/${String(i).padStart(6, '0')}`, t, castka, pok, t, storno, vratka);
      polozka.run(i, castka);
    },
  });
  // Setup finished, so the app starts on the sale screen.
  const n_ = new Nastaveni();
  n_.pruvodceHotov = true;
  n_.idJednotky = 11;
  n_.idPokl = 'POKLADNA-B1';
  const db = new BetterSqlite3(cesta);
  const uloz = db.prepare('INSERT OR REPLACE INTO nastaveni (klic, hodnota) VALUES (?, ?)');
  db.transaction(() => {
    for (const [k, v] of n_.doMapy()) uloz.run(k, v);
  })();
  db.close();
  return cesta;
}
