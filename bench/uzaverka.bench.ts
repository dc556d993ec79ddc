// The period report over a year: reading the sales from the store beside the report's own work for
// one tablet rebuild (every figure the cards read, once each, and the printed preview), and both
// against the floor of a bare better-sqlite3 read of the same sales and lines.
import BetterSqlite3 from 'better-sqlite3';
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import { casText } from '../src/data/cas_text';
import { zacatekDne } from '../src/data/uloziste_radky';
import { EvidenceSluzba, zacatekEvidence } from '../src/data/evidence_sluzba';
import { Nastaveni } from '../src/data/nastaveni';
import { SqliteUloziste } from '../src/data/uloziste';
import { Platba } from '../src/data/zaznamy';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { nodeHttp } from '../src/platforma/node/http';
import { Uzaverka } from '../src/uzaverka/uzaverka';
import { uzaverkaTisk } from '../src/uzaverka/uzaverka_tisk';
import { PametoveUlozisteCertifikatu } from '../test/evidence_prostredi';
import { databazeProdeju } from './databaze_zakladna';
import { pomer, radek, souhrn } from './util';

const PRODEJU = 200_000;
const OD = new Date(2027, 0, 1);
const DO = new Date(2027, 11, 31);
const DEN = 86_400_000;
const OPAKOVANI = 3;

/**
 * Prices run from 1000 to 10750 in steps of 250. Every third item, starting with the first, has
 * rate 12, so sales mix both rates.
 */
const ZBOZI: [string, number, number][] = Array.from({ length: 40 }, (_, i) => [
  `Položka ${i + 1}`,
  1000 + 250 * i,
  i % 3 === 0 ? 12 : 21,
]);
const OBSLUHA = ['Jana', 'Petr', 'Eva', null];
/**
 * Cash is listed twice and so takes half of the sales; the index i % 4 picks the entry here and in
 * OBSLUHA alike.
 */
const PLATBY = [Platba.hotove, Platba.hotove, Platba.kartou, Platba.qr];

/** A year of sales, three lines each, about 550 a day; every 97th a void, every 89th a refund. */
function databaze(): Promise<string> {
  // Eight hours after the first midnight, in milliseconds; every sale time is counted from here.
  const start = OD.getTime() + 8 * 3_600_000;
  return databazeProdeju('uzaverka-v1', PRODEJU, {
    trzba: `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, pokusy, podle_sazeb,
       prijato, testovaci, storno_poradi, vratka_k, obsluha)
     VALUES (?, ?, ?, ?, 'polozky', ?, 'odeslano', ?, 1, ?, ?, 0, ?, ?, ?)`,
    polozka:
      'INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, ?, ?, ?, ?, ?, ?)',
    radek(i, trzba, polozka) {
      // 365 days of 12 open hours.
      const den = Math.floor(((i - 1) * 365) / PRODEJU);
      // The remainder is at most 547, and 547 × 78 s is 11 h 51 min, so a sale starting from 8:00
      // ends before 20:00. Even an hour's clock change cannot push it into the next day, which
      // keeps the report at exactly 365 days.
      const vDni = (i - 1) % Math.ceil(PRODEJU / 365);
      const cas = new Date(start + den * DEN + vDni * 78_000);
      const t = casText(cas);
      // Voids and refunds point to the sale just before them. A number divisible by both 97 and
      // 89, such as 8633, becomes a void only.
      const storno = i % 97 === 0 ? i - 1 : null;
      const vratka = !storno && i % 89 === 0 ? i - 1 : null;
      // The offsets 0, 13 and 26 differ modulo 40, so the three lines are different goods. Sale 1
      // takes indexes 7, 20 and 33: 2 × 2750 + 3 × 6000 + 1 × 9250 = 32750, split into 23500 at
      // rate 21 and 9250 at rate 12.
      const radky = [0, 1, 2].map((r) => ZBOZI[(i * 7 + r * 13) % ZBOZI.length]);
      const sazby = new Map<number, number>();
      let castka = 0;
      radky.forEach(([, cena, sazba], r) => {
        const pocet = 1 + ((i + r) % 3);
        castka += pocet * cena;
        sazby.set(sazba, (sazby.get(sazba) ?? 0) + pocet * cena);
      });
      // The sign goes to the total, the sums by rate and the unit prices, while counts stay
      // positive. The lines of a void or refund therefore still add up to its negative amount.
      const znamenko = storno || vratka ? -1 : 1;
      const podleSazeb = '{' + [...sazby].map(([s, c]) => `"${s}":${znamenko * c}`).join(',') + '}';
      trzba.run(
        i,
        `${cas.getFullYear()}/${String(i).padStart(6, '0')}`,
        t,
        znamenko * castka,
        PLATBY[i % PLATBY.length],
        `pok-${i}`,
        podleSazeb,
        t,
        storno,
        vratka,
        OBSLUHA[i % OBSLUHA.length],
      );
      // The count formula must match the one in the summing loop above, or the stored lines would
      // no longer give the stored total.
      radky.forEach(([nazev, cena, sazba], r) =>
        polozka.run(i, r, nazev, 1 + ((i + r) % 3), znamenko * cena, sazba, ''),
      );
    },
  });
}

/** What one tablet rebuild of the closing screen reads of the report, and its print preview. */
function prestavba(u: Uzaverka, n: Nastaveni): number {
  // The sum has no meaning of its own. It makes use of each value read, and the caller checks that
  // it is finite, which a NaN in any added number would break.
  let kontrola = u.celkem + u.pocetTrzeb + u.soucetStoren + u.cekajici + u.vyloucenych + u.trzby.length;
  kontrola += u.storna.filter((t) => t.vratkaK !== undefined).length;
  for (const p of Platba.hodnoty) kontrola += u.podlePlatby(p).soucet;
  for (const r of u.dph) kontrola += r.zaklad;
  kontrola += u.podleDnu.length + u.podleObsluhy.length + u.podlePolozek.length;
  kontrola += (u.maObsluhu ? 1 : 0) + (u.viceDnu ? 1 : 0) + u.rozsahCasu.length;
  kontrola += (u.prvni?.getTime() ?? 0) - (u.posledni?.getTime() ?? 0) + (u.hotovost ? 1 : 0) + u.druh.length;
  kontrola += uzaverkaTisk(u, n, 48).length;
  return kontrola;
}

export default async function (): Promise<void> {
  const t0 = performance.now();
  const cesta = await databaze();
  const tvorba = performance.now() - t0;
  if (tvorba > 50) radek(`building ${PRODEJU.toLocaleString('en')} sales (cached afterwards)`, tvorba);

  const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
  const n = new Nastaveni();
  n.platceDph = true;
  const sluzba = new EvidenceSluzba(
    new CertifikatSprava(new PametoveUlozisteCertifikatu()),
    n,
    zacatekEvidence,
    u,
    { http: nodeHttp },
  );
  // A second, read-only connection to the same file, so that the floor is measured without the
  // store's own code.
  const holy = new BetterSqlite3(cesta, { readonly: true });
  try {
    const cteni: number[] = [];
    const prace: number[] = [];
    const podlaha: number[] = [];
    // The upper bound is exclusive in both queries, so it is taken with an offset of 1 to let the
    // sales of the last day in.
    const meze = [zacatekDne(OD), zacatekDne(DO, 1)];
    const trzbySql = holy.prepare('SELECT * FROM trzby WHERE cas >= ? AND cas < ? ORDER BY poradi DESC');
    // Lines are picked through the same time range as the sales, which lets both statements take
    // the same two parameters.
    const radkySql = holy.prepare(
      `SELECT * FROM polozky WHERE trzba IN (SELECT poradi FROM trzby WHERE cas >= ? AND cas < ?)
       ORDER BY trzba, radek`,
    );
    // Each round measures floor, read and report in turn, so that equal indexes in the three
    // arrays belong to the same round.
    for (let i = 0; i < OPAKOVANI; i++) {
      const s0 = performance.now();
      const radky = trzbySql.all(...meze).length + radkySql.all(...meze).length;
      podlaha.push(performance.now() - s0);
      // One sale row and three line rows for each sale make 800 000 rows. The check comes after
      // the time is taken and so does not count.
      if (radky !== PRODEJU * 4) throw new Error(`bare read gave ${radky} rows`);

      let s = performance.now();
      const trzby = await sluzba.trzbyObdobi(OD, DO);
      cteni.push(performance.now() - s);
      if (trzby.length !== PRODEJU) throw new Error(`read ${trzby.length} sales`);

      s = performance.now();
      // A new report in every round, built inside the timed span: work done in the constructor and
      // work done on first reading a figure are both counted, and nothing is reused from the round
      // before.
      const zprava = new Uzaverka(OD, trzby, { az: DO });
      const kontrola = prestavba(zprava, n);
      prace.push(performance.now() - s);
      if (!Number.isFinite(kontrola) || zprava.podleDnu.length !== 365) throw new Error('unexpected report');
    }
    const c = souhrn(cteni).median;
    const p = souhrn(prace).median;
    radek(`trzbyObdobi over a year of ${PRODEJU.toLocaleString('en')} sales, median`, c);
    radek('Uzaverka + one tablet rebuild + uzaverkaTisk, median', p);
    pomer("report's own work against the read", p, c, 0.3);
    const nejlepe = (x: number[]) => Math.min(...x);
    // A day's live sales held by the service: stored records are swapped for them by number.
    sluzba.trzby = (await u.nactiDen(new Date(2027, 11, 31))).slice(0, 547);
    // These runs come after the main loop, so the times in cteni were taken before the live sales
    // were set and can serve as the comparison.
    const zive: number[] = [];
    for (let i = 0; i < OPAKOVANI; i++) {
      const s = performance.now();
      await sluzba.trzbyObdobi(OD, DO);
      zive.push(performance.now() - s);
    }
    radek(`trzbyObdobi with ${sluzba.trzby.length} live sales, best`, nejlepe(zive));
    pomer('with live sales against without', nejlepe(zive), nejlepe(cteni));
    // Adds read and work of the same round before taking the best. Reads of 10 and 12 with work of
    // 3 and 2 give 13, not the 12 that separate minimums would suggest.
    const celkem = nejlepe(cteni.map((x, i) => x + prace[i]));
    radek('floor: bare better-sqlite3 .all() of the sales and lines, best', nejlepe(podlaha));
    radek('trzbyObdobi + report, best', celkem);
    // The target is below 1: reading through the service and reporting together may take at most
    // half the time of the bare read.
    pomer('read and report against the floor', celkem, nejlepe(podlaha), 0.5);
  } finally {
    // Both connections to the file are closed, also when one of the checks above throws.
    holy.close();
    await u.databaze.zavri();
  }
}
