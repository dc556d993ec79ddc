import type { Databaze, HodnotaSql, Prikazy, RadekSql } from '../platforma/databaze';
import { casText, zCasText } from './cas_text';
import { Polozka, Platba, RezimEvidence, StavTrzby, Trzba, sazbyDoJson, sazbyZJson } from './zaznamy';
import {
  casNeboNic,
  cislo,
  cisloNeboNic,
  nic,
  pravda,
  realneNeboNic,
  text,
  textNeboNic,
  zacatekDne,
} from './uloziste_radky';

// Reading and writing sales and their lines.

// The columns of `trzby` written on insert and on every state update, in this order.
const SLOUPCE_STAVU = [
  'platba',
  'hotove_prijato',
  'stav',
  'pok',
  'kod_chyby',
  'text_chyby',
  'pokusy',
  'testovaci',
  'prijato',
  'lat',
  'lon',
  'presnost',
];

const VLOZ_TRZBU = (() => {
  const sloupce = [
    'poradi',
    'poradove_cislo',
    'cas',
    'castka',
    'rezim',
    'podle_sazeb',
    'storno_poradi',
    'obsluha',
    'poznamka',
    'vratka_k',
    ...SLOUPCE_STAVU,
  ];
  return `INSERT INTO trzby (${sloupce.join(', ')}) VALUES (${sloupce.map(() => '?').join(', ')})`;
})();

const ULOZ_STAV = `UPDATE trzby SET ${SLOUPCE_STAVU.map((s) => `${s} = ?`).join(', ')} WHERE poradi = ? AND cas = ?`;

const VLOZ_POLOZKU =
  'INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, ?, ?, ?, ?, ?, ?)';

// The time texts a sale was read with. A stored time may carry microseconds, which a Date drops:
// updates address the row by the text as stored and write an unchanged acceptance time back whole.
const ulozeneCasy = new WeakMap<Trzba, { cas: string; prijato: string | undefined }>();

function casUlozeny(t: Trzba): string {
  return ulozeneCasy.get(t)?.cas ?? casText(t.cas);
}

function prijatoUlozene(t: Trzba): string | null {
  const ulozene = ulozeneCasy.get(t)?.prijato;
  if (
    ulozene !== undefined &&
    t.prijato !== undefined &&
    zCasText(ulozene).getTime() === t.prijato.getTime()
  ) {
    return ulozene;
  }
  return casNeboNic(t.prijato);
}

/** The state columns of a sale, in the order of `SLOUPCE_STAVU`. */
export function _stav(t: Trzba): HodnotaSql[] {
  return [
    t.platba,
    nic(t.hotovePrijato),
    t.stav,
    nic(t.pok),
    nic(t.kodChyby),
    nic(t.textChyby),
    t.pokusy,
    pravda(t.testovaci),
    prijatoUlozene(t),
    nic(t.lat),
    nic(t.lon),
    nic(t.presnost),
  ];
}

export async function vlozTrzbu(db: Databaze, t: Trzba): Promise<void> {
  const radek: HodnotaSql[] = [
    t.poradi,
    t.poradoveCislo,
    casText(t.cas),
    t.castka,
    t.rezim,
    sazbyDoJson(t.podleSazeb),
    nic(t.stornoPoradi),
    nic(t.obsluha),
    nic(t.poznamka),
    nic(t.vratkaK),
    ..._stav(t),
  ];
  const polozky = t.polozky.map((p, i): HodnotaSql[] => [
    t.poradi,
    i,
    p.nazev,
    p.pocet,
    p.cenaKs,
    p.sazba,
    p.poznamka,
  ]);
  return db.transakce(async (tx) => {
    await tx.proved(VLOZ_TRZBU, radek);
    for (const p of polozky) await tx.proved(VLOZ_POLOZKU, p);
  });
}

export async function ulozStav(db: Databaze, t: Trzba): Promise<number> {
  const z = await db.proved(ULOZ_STAV, [..._stav(t), t.poradi, casUlozeny(t)]);
  return z.zmeneno;
}

/** Reads the selected sales with their lines, with nothing interleaving. */
function vyber(db: Databaze, sql: string, parametry: HodnotaSql[]): Promise<Trzba[]> {
  return db.vyhradne(async (p) => _naTrzby(p, await p.dotaz(sql, parametry)));
}

/** The lines of the given sales in one query, per sale in `radek` order. */
async function radkyTrzeb(p: Prikazy, poradi: readonly number[]): Promise<Map<number, Polozka[]>> {
  const out = new Map<number, Polozka[]>();
  if (poradi.length === 0) return out;
  const radky = await p.dotaz(
    `SELECT trzba, nazev, pocet, cena_ks, sazba, poznamka FROM polozky
     WHERE trzba IN (SELECT value FROM json_each(?)) ORDER BY trzba, radek`,
    [JSON.stringify(poradi)],
  );
  for (const l of radky) {
    const trzba = cislo(l, 'trzba');
    let seznam = out.get(trzba);
    if (!seznam) out.set(trzba, (seznam = []));
    seznam.push(
      new Polozka({
        nazev: text(l, 'nazev'),
        pocet: cislo(l, 'pocet'),
        cenaKs: cislo(l, 'cena_ks'),
        sazba: cislo(l, 'sazba'),
        poznamka: textNeboNic(l, 'poznamka') ?? '',
      }),
    );
  }
  return out;
}

export async function _naTrzby(p: Prikazy, radky: RadekSql[]): Promise<Trzba[]> {
  const out: Trzba[] = [];
  const vsechnyRadky = await radkyTrzeb(
    p,
    radky.map((r) => cislo(r, 'poradi')),
  );
  for (const r of radky) {
    const poradi = cislo(r, 'poradi');
    const polozky = vsechnyRadky.get(poradi) ?? [];
    const casUlozen = text(r, 'cas');
    const prijato = textNeboNic(r, 'prijato');
    const testovaci = r.testovaci;
    const trzba = new Trzba({
      poradi,
      poradoveCislo: text(r, 'poradove_cislo'),
      cas: zCasText(casUlozen),
      castka: cislo(r, 'castka'),
      rezim: RezimEvidence.zNazvu(text(r, 'rezim')),
      polozky,
      podleSazeb: sazbyZJson(text(r, 'podle_sazeb')),
      stornoPoradi: cisloNeboNic(r, 'storno_poradi'),
      vratkaK: cisloNeboNic(r, 'vratka_k'),
      obsluha: textNeboNic(r, 'obsluha'),
      poznamka: textNeboNic(r, 'poznamka'),
      lat: realneNeboNic(r, 'lat'),
      lon: realneNeboNic(r, 'lon'),
      presnost: realneNeboNic(r, 'presnost'),
      centralaStav: textNeboNic(r, 'centrala_stav'),
      platba: Platba.zNazvu(text(r, 'platba')),
      hotovePrijato: cisloNeboNic(r, 'hotove_prijato'),
      stav: StavTrzby.zNazvu(text(r, 'stav')),
      pok: textNeboNic(r, 'pok'),
      prijato: prijato === undefined ? undefined : zCasText(prijato),
      kodChyby: cisloNeboNic(r, 'kod_chyby'),
      textChyby: textNeboNic(r, 'text_chyby'),
      pokusy: cislo(r, 'pokusy'),
      odesilaSe: false,
      testovaci: testovaci === null || testovaci === undefined ? undefined : testovaci === 1,
    });
    ulozeneCasy.set(trzba, { cas: casUlozen, prijato });
    out.push(trzba);
  }
  return out;
}

/** Today's sales and every sale not yet accepted, whatever its day; highest number first. */
export function nactiTrzby(db: Databaze, den: Date): Promise<Trzba[]> {
  // Two disjoint indexed selections instead of one OR, which neither index could serve; the second
  // stops at the day start so no deduplication (and no merge that would scan the table) is needed.
  // "Not accepted" is two ranges of the state index, so a state name this build does not know is
  // read too (and fails the read) instead of being left out; the unary plus keeps the planner off
  // the time index, whose older half is the whole history.
  const start = zacatekDne(den);
  return vyber(
    db,
    `SELECT * FROM trzby WHERE poradi IN (
       SELECT poradi FROM trzby WHERE cas >= ?
       UNION ALL SELECT poradi FROM trzby WHERE (stav < ? OR stav > ?) AND +cas < ?)
     ORDER BY poradi DESC`,
    [start, StavTrzby.odeslano, StavTrzby.odeslano, start],
  );
}

export function nactiDen(db: Databaze, den: Date): Promise<Trzba[]> {
  return vyber(db, 'SELECT * FROM trzby WHERE cas >= ? AND cas < ? ORDER BY poradi DESC', [
    zacatekDne(den),
    zacatekDne(den, 1),
  ]);
}

export function nactiObdobi(db: Databaze, od: Date, do_: Date): Promise<Trzba[]> {
  return vyber(db, 'SELECT * FROM trzby WHERE cas >= ? AND cas < ? ORDER BY poradi DESC', [
    zacatekDne(od),
    zacatekDne(do_, 1),
  ]);
}

export function nactiRozsah(db: Databaze, od: number, do_?: number): Promise<Trzba[]> {
  return do_ === undefined
    ? vyber(db, 'SELECT * FROM trzby WHERE poradi > ? ORDER BY poradi DESC', [od])
    : vyber(db, 'SELECT * FROM trzby WHERE poradi > ? AND poradi <= ? ORDER BY poradi DESC', [od, do_]);
}

export function nactiProCentralu(db: Databaze, od: Date, limit: number): Promise<Trzba[]> {
  return vyber(
    db,
    `SELECT * FROM trzby WHERE cas >= ? AND (centrala_stav IS NULL OR centrala_stav != stav)
     ORDER BY poradi LIMIT ?`,
    [casText(od), limit],
  );
}

export function oznacCentralu(db: Databaze, znacky: ReadonlyMap<number, string>): Promise<void> {
  const seznam = [...znacky];
  return db.transakce(async (tx) => {
    for (const [poradi, znacka] of seznam) {
      await tx.proved('UPDATE trzby SET centrala_stav = ? WHERE poradi = ?', [znacka, poradi]);
    }
  });
}

export async function oznacTestovaci(db: Databaze, pred: Date): Promise<number> {
  const z = await db.proved(
    'UPDATE trzby SET testovaci = 1 WHERE testovaci IS NULL AND cas < ? AND stav != ?',
    [casText(pred), StavTrzby.zkouska],
  );
  return z.zmeneno;
}

export async function posledniPoradi(db: Databaze): Promise<number> {
  const [r] = await db.dotaz('SELECT MAX(poradi) AS m FROM trzby');
  return cisloNeboNic(r, 'm') ?? 0;
}

export async function stornovanaPoradi(db: Databaze): Promise<Set<number>> {
  const radky = await db.dotaz('SELECT storno_poradi FROM trzby WHERE storno_poradi IS NOT NULL');
  return new Set(radky.map((r) => cislo(r, 'storno_poradi')));
}

/**
 * Per refunded sale, the sum of its refunds, whatever their state: the running service counts a refund
 * from the moment it is registered, and a rejected one may still be resent and accepted.
 */
export async function vraceno(db: Databaze): Promise<Map<number, number>> {
  const radky = await db.dotaz(
    'SELECT vratka_k, SUM(castka) AS soucet FROM trzby WHERE vratka_k > 0 GROUP BY vratka_k ORDER BY vratka_k',
  );
  return new Map(radky.map((r) => [cislo(r, 'vratka_k'), cislo(r, 'soucet')]));
}
