import type { Databaze, HodnotaSql, Prikazy, RadekSql } from '../platforma/databaze';
import { casText, zCasText } from './cas_text';
import { Polozka, Platba, RezimEvidence, StavTrzby, Trzba, sazbyDoJson, sazbyZJson } from './zaznamy';
import { ChybaFormatu } from '../zaklad/chyba_formatu';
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

/** `sTrzbou` runs inside the sale's transaction: its writes are stored with the sale or not at all. */
export async function vlozTrzbu(
  db: Databaze,
  t: Trzba,
  sTrzbou?: (tx: Prikazy) => Promise<void>,
): Promise<void> {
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
    if (sTrzbou) await sTrzbou(tx);
  });
}

export async function ulozStav(db: Databaze, t: Trzba): Promise<number> {
  const z = await db.proved(ULOZ_STAV, [..._stav(t), t.poradi, casUlozeny(t)]);
  return z.zmeneno;
}

// The columns a sale is read from, in this order.
const SLOUPCE_CTENI = [
  'poradi',
  'poradove_cislo',
  'cas',
  'castka',
  'rezim',
  'podle_sazeb',
  'storno_poradi',
  'vratka_k',
  'obsluha',
  'poznamka',
  'lat',
  'lon',
  'presnost',
  'centrala_stav',
  'platba',
  'hotove_prijato',
  'stav',
  'pok',
  'prijato',
  'kod_chyby',
  'text_chyby',
  'pokusy',
  'testovaci',
] as const;
// A sale's row is one JSON array (one text per row instead of twenty-three values), its lines in
// radek order as a member after the columns. The lines carry their radek and are put in its order
// here, which spares the engine a sort per sale.
const SLOUPCE_REALNE = ['lat', 'lon', 'presnost'];
const SLOUPCE_JSON = SLOUPCE_CTENI.filter((s) => !SLOUPCE_REALNE.includes(s));
// The engine writes a real with at most 17 digits and reads such a text to the nearest double, as
// JSON.parse does: a real whose text the engine reads back as the same double reads the same here.
// Any other value of these columns (an integer beyond 2^53, a text) goes as a text, which the array
// reading refuses, so that the plain reading reads the selection.
const realneJson = (s: string) =>
  `CASE WHEN ${s} IS NULL OR CAST(json_quote(${s}) AS REAL) = ${s} THEN ${s} ELSE '?' END`;
const SQL_CTENI = `SELECT json_array(${SLOUPCE_JSON.join(', ')},
    (SELECT json_group_array(json_array(nazev, pocet, cena_ks, sazba, poznamka, radek))
     FROM polozky WHERE trzba = t.poradi),
    ${SLOUPCE_REALNE.map(realneJson).join(', ')}) FROM trzby t`;

/** The engine's refusal of a value JSON cannot hold (bytes): the plain reading reports it as it does. */
const bajtyVJson = (e: unknown) => e instanceof Error && /JSON cannot hold BLOB/i.test(e.message);

/**
 * Reads the sales that `kde` selects (a condition on `trzby` over `parametry`), with their lines,
 * with nothing interleaving. Rows are taken one by one and the sales built straight from them; the
 * lines come with their sale by a sub-select. Where a value does not read (a format error), the
 * whole selection is read again the plain way, which fails as it always has.
 */
function vyber(
  db: Databaze,
  kde: string,
  parametry: HodnotaSql[],
  razeni: 'ASC' | 'DESC',
  limit = false,
): Promise<Trzba[]> {
  const poradi = `ORDER BY poradi ${razeni}${limit ? ' LIMIT ?' : ''}`;
  return db.vyhradne(async (p) => {
    if (p.kazdyRadek) {
      try {
        const out: Trzba[] = [];
        const c = noveCteni();
        // Selected by number, the rows come in number order without the engine sorting them; upwards,
        // where each sale's lines follow the last one's in the index, and turned round here when wanted.
        const sql = `${SQL_CTENI} WHERE poradi IN (SELECT poradi FROM trzby WHERE ${kde}${limit ? ' ' + poradi : ''})
          ORDER BY poradi`;
        await p.kazdyRadek(sql, parametry, (r) => out.push(naTrzbu(r, c)));
        return razeni === 'DESC' ? out.reverse() : out;
      } catch (e) {
        if (!(e instanceof ChybaFormatu) && !bajtyVJson(e)) throw e;
      }
    }
    return _naTrzby(p, await p.dotaz(`SELECT * FROM trzby WHERE ${kde} ${poradi}`, parametry));
  });
}

// ---------------------------------------------------------------------------
// Values of array rows; the checks and messages of uloziste_radky.ts.

function cisloPole(v: HodnotaSql | undefined, sloupec: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new ChybaFormatu(`Sloupec ${sloupec}: čekáno celé číslo, je ${String(v)}`);
  }
  return v;
}

const cisloNeboNicPole = (v: HodnotaSql | undefined, sloupec: string): number | undefined =>
  v === null || v === undefined ? undefined : cisloPole(v, sloupec);

function textPole(v: HodnotaSql | undefined, sloupec: string): string {
  if (typeof v !== 'string') throw new ChybaFormatu(`Sloupec ${sloupec}: čekán text`);
  return v;
}

const textNeboNicPole = (v: HodnotaSql | undefined, sloupec: string): string | undefined =>
  v === null || v === undefined ? undefined : textPole(v, sloupec);

function realneNeboNicPole(v: HodnotaSql | undefined, sloupec: string): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new ChybaFormatu(`Sloupec ${sloupec}: čekáno číslo`);
  return v;
}

/** Positions of the digits in the fixed-width time text (2027-03-05T14:07:09.120). */
const CISLICE_CASU = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22];

/** The number of the two (or more) digits of `t` from `od` to before `do_`. */
function cislaCasu(t: string, od: number, do_: number): number {
  let n = 0;
  for (let i = od; i < do_; i++) n = n * 10 + t.charCodeAt(i) - 48;
  return n;
}

/** What one read keeps between rows: the per-rate texts read so far and the last day met. */
interface Cteni {
  sazby: Map<string, [number, number][]>;
  /** Year, month and day as one number, of the day `pulnoc` belongs to. */
  den: number;
  /** Local midnight of that day, or NaN when the day is not 24 hours long (or has no midnight). */
  pulnoc: number;
  /** The last time read was the store's form on such a day: `casText` writes it back the same. */
  presny: boolean;
}

const noveCteni = (): Cteni => ({ sazby: new Map(), den: -1, pulnoc: NaN, presny: false });

/**
 * The time text as `zCasText` reads it. The fixed-width form the store writes is read from its
 * characters, and on a day of 24 hours from that day's midnight (the offset from UTC is the same all
 * day); any other text, any time that does not exist, and the days the clocks change go the general
 * way.
 */
function casPole(t: string, c: Cteni): Date {
  c.presny = false;
  if (t.length !== 23 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(10) !== 84) {
    return zCasText(t);
  }
  if (t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58 || t.charCodeAt(19) !== 46) return zCasText(t);
  for (const i of CISLICE_CASU) {
    const z = t.charCodeAt(i);
    if (z < 48 || z > 57) return zCasText(t);
  }
  const rok = cislaCasu(t, 0, 4);
  const mesic = cislaCasu(t, 5, 7);
  const den = cislaCasu(t, 8, 10);
  const hodina = cislaCasu(t, 11, 13);
  const minuta = cislaCasu(t, 14, 16);
  const sekunda = cislaCasu(t, 17, 19);
  const ms = cislaCasu(t, 20, 23);
  // Years below 100 would read as 19xx in the constructor.
  if (rok < 100 || mesic < 1 || mesic > 12 || den < 1 || hodina > 23 || minuta > 59 || sekunda > 59) {
    return zCasText(t);
  }
  const klic = rok * 10000 + mesic * 100 + den;
  if (klic !== c.den) {
    c.den = klic;
    const pulnoc = new Date(rok, mesic - 1, den);
    const dalsi = new Date(rok, mesic - 1, den + 1).getTime();
    const cely = pulnoc.getDate() === den && pulnoc.getHours() === 0 && dalsi - pulnoc.getTime() === DEN_MS;
    c.pulnoc = cely ? pulnoc.getTime() : NaN;
  }
  if (!Number.isNaN(c.pulnoc)) {
    c.presny = true;
    return new Date(c.pulnoc + ((hodina * 60 + minuta) * 60 + sekunda) * 1000 + ms);
  }
  const d = new Date(rok, mesic - 1, den, hodina, minuta, sekunda, ms);
  return d.getDate() === den ? d : zCasText(t);
}

const DEN_MS = 86_400_000;

const SAZBA_KANONICKY = /"(-?\d+)":(-?(?:0|[1-9]\d*))([,}])/y;

/** The per-rate text as `sazbyZJson` reads it: the form the store writes directly, any other through it. */
function sazbyPole(t: string, { sazby: cache }: Cteni): Map<number, number> {
  let dvojice = cache.get(t);
  if (dvojice === undefined) {
    dvojice = sazbyKanonicke(t) ?? [...sazbyZJson(t)];
    cache.set(t, dvojice);
  }
  return new Map(dvojice);
}

function sazbyKanonicke(t: string): [number, number][] | undefined {
  if (t.charCodeAt(0) !== 123 || t.charCodeAt(t.length - 1) !== 125) return undefined;
  if (t === '{}') return [];
  const out: [number, number][] = [];
  let i = 1;
  for (;;) {
    SAZBA_KANONICKY.lastIndex = i;
    const m = SAZBA_KANONICKY.exec(t);
    if (!m) return undefined;
    const sazba = Number(m[1]);
    const castka = Number(m[2]);
    if (!Number.isSafeInteger(sazba) || !Number.isSafeInteger(castka)) return undefined;
    out.push([sazba, castka]);
    i = SAZBA_KANONICKY.lastIndex;
    if (m[3] === '}') return i === t.length ? out : undefined;
  }
}

/** The JSON array of a row; anything else is a format error. */
function jsonRadek(v: HodnotaSql | undefined, co: string): unknown[] {
  const x: unknown = typeof v === 'string' ? JSON.parse(v) : undefined;
  if (!Array.isArray(x)) throw new ChybaFormatu(`${co}: nečitelný řádek`);
  return x;
}

function naPolozku(v: unknown): Polozka {
  if (!Array.isArray(v)) throw new ChybaFormatu('Položka: nečitelný řádek');
  const l = v as HodnotaSql[];
  return new Polozka({
    nazev: textPole(l[0], 'nazev'),
    pocet: cisloPole(l[1], 'pocet'),
    cenaKs: cisloPole(l[2], 'cena_ks'),
    sazba: cisloPole(l[3], 'sazba'),
    poznamka: textNeboNicPole(l[4], 'poznamka') ?? '',
  });
}

/** The lines of a sale in radek order (unique within a sale), as they almost always come. */
function poradiRadku(radky: unknown[]): Polozka[] {
  let poSobe = true;
  for (let i = 1; i < radky.length && poSobe; i++) poSobe = radekLinky(radky[i - 1]) < radekLinky(radky[i]);
  if (!poSobe) radky = [...radky].sort((a, b) => radekLinky(a) - radekLinky(b));
  return radky.map(naPolozku);
}

function radekLinky(v: unknown): number {
  if (!Array.isArray(v)) throw new ChybaFormatu('Položka: nečitelný řádek');
  return cisloPole((v as HodnotaSql[])[5], 'radek');
}

/** One sale from its row of `SQL_CTENI`. */
function naTrzbu(radek: readonly HodnotaSql[], c: Cteni): Trzba {
  const r = jsonRadek(radek[0], 'Tržba') as HodnotaSql[];
  const polozky = poradiRadku(Array.isArray(r[20]) ? (r[20] as unknown[]) : jsonRadek(null, 'Položky'));
  const poradi = cisloPole(r[0], 'poradi');
  const casUlozen = textPole(r[2], 'cas');
  const cas = casPole(casUlozen, c);
  let presne = c.presny;
  const prijato = textNeboNicPole(r[15], 'prijato');
  let prijatoCas: Date | undefined;
  if (prijato === casUlozen) prijatoCas = new Date(cas.getTime());
  else if (prijato !== undefined) {
    prijatoCas = casPole(prijato, c);
    presne &&= c.presny;
  }
  const testovaci = r[19];
  const trzba = new Trzba({
    poradi,
    poradoveCislo: textPole(r[1], 'poradove_cislo'),
    cas,
    castka: cisloPole(r[3], 'castka'),
    rezim: RezimEvidence.zNazvu(textPole(r[4], 'rezim')),
    polozky,
    podleSazeb: sazbyPole(textPole(r[5], 'podle_sazeb'), c),
    stornoPoradi: cisloNeboNicPole(r[6], 'storno_poradi'),
    vratkaK: cisloNeboNicPole(r[7], 'vratka_k'),
    obsluha: textNeboNicPole(r[8], 'obsluha'),
    poznamka: textNeboNicPole(r[9], 'poznamka'),
    lat: realneNeboNicPole(r[21], 'lat'),
    lon: realneNeboNicPole(r[22], 'lon'),
    presnost: realneNeboNicPole(r[23], 'presnost'),
    centralaStav: textNeboNicPole(r[10], 'centrala_stav'),
    platba: Platba.zNazvu(textPole(r[11], 'platba')),
    hotovePrijato: cisloNeboNicPole(r[12], 'hotove_prijato'),
    stav: StavTrzby.zNazvu(textPole(r[13], 'stav')),
    pok: textNeboNicPole(r[14], 'pok'),
    prijato: prijatoCas,
    kodChyby: cisloNeboNicPole(r[16], 'kod_chyby'),
    textChyby: textNeboNicPole(r[17], 'text_chyby'),
    pokusy: cisloPole(r[18], 'pokusy'),
    odesilaSe: false,
    testovaci: testovaci === null || testovaci === undefined ? undefined : testovaci === 1,
  });
  // Texts that `casText` writes back the same need not be kept.
  if (!presne) ulozeneCasy.set(trzba, { cas: casUlozen, prijato });
  return trzba;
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

/** The plain reading of selected rows (columns by name): what the array reading must equal. */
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
    `poradi IN (
       SELECT poradi FROM trzby WHERE cas >= ?
       UNION ALL SELECT poradi FROM trzby WHERE (stav < ? OR stav > ?) AND +cas < ?)`,
    [start, StavTrzby.odeslano, StavTrzby.odeslano, start],
    'DESC',
  );
}

export function nactiDen(db: Databaze, den: Date): Promise<Trzba[]> {
  return vyber(db, 'cas >= ? AND cas < ?', [zacatekDne(den), zacatekDne(den, 1)], 'DESC');
}

export function nactiObdobi(db: Databaze, od: Date, do_: Date): Promise<Trzba[]> {
  return vyber(db, 'cas >= ? AND cas < ?', [zacatekDne(od), zacatekDne(do_, 1)], 'DESC');
}

export function nactiRozsah(db: Databaze, od: number, do_?: number): Promise<Trzba[]> {
  return do_ === undefined
    ? vyber(db, 'poradi > ?', [od], 'DESC')
    : vyber(db, 'poradi > ? AND poradi <= ?', [od, do_], 'DESC');
}

/** A condition on `trzby` for sales in the upload window whose state the dashboard does not hold. */
const K_ODESLANI_CENTRALE = 'cas >= ? AND (centrala_stav IS NULL OR centrala_stav != stav)';

/** The first `limit` sales due to the dashboard, optionally only those numbered above `po`. */
export function nactiProCentralu(db: Databaze, od: Date, limit: number, po?: number): Promise<Trzba[]> {
  return po === undefined
    ? vyber(db, K_ODESLANI_CENTRALE, [casText(od), limit], 'ASC', true)
    : vyber(db, `poradi > ? AND ${K_ODESLANI_CENTRALE}`, [po, casText(od), limit], 'ASC', true);
}

/** Only the numbers of `nactiProCentralu`'s sales, in the same order. */
export async function cislaProCentralu(db: Databaze, od: Date, limit: number): Promise<number[]> {
  const radky = await db.dotaz(
    `SELECT poradi FROM trzby WHERE ${K_ODESLANI_CENTRALE} ORDER BY poradi ASC LIMIT ?`,
    [casText(od), limit],
  );
  return radky.map((r) => cislo(r, 'poradi'));
}

/**
 * A mark of the stored data: the rows this connection has changed so far and the version others'
 * commits move. Equal marks a known number of own changes apart mean nothing else was written.
 */
export async function znackaZmen(db: Databaze): Promise<{ zmeny: number; verze: number }> {
  const [r] = await db.dotaz(
    'SELECT total_changes() AS zmeny, (SELECT data_version FROM pragma_data_version) AS verze',
  );
  return { zmeny: cislo(r, 'zmeny'), verze: cislo(r, 'verze') };
}

/** Stores the dashboard's marks; the number of rows changed. */
export function oznacCentralu(db: Databaze, znacky: ReadonlyMap<number, string>): Promise<number> {
  const seznam = [...znacky];
  return db.transakce(async (tx) => {
    let zmeneno = 0;
    for (const [poradi, znacka] of seznam) {
      zmeneno += (await tx.proved('UPDATE trzby SET centrala_stav = ? WHERE poradi = ?', [znacka, poradi]))
        .zmeneno;
    }
    return zmeneno;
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
