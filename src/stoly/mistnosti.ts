import { Mistnost, type Oblibena, type Ucet } from '../data/zaznamy';

const ROZSAH = /^(\d+)\s*[-–]\s*(\d+)$/;
const CELE = /^-?\d+$/;
/** At most this many labels come from one range piece. */
const NEJVIC_V_ROZSAHU = 200n;

/**
 * The table labels typed in the room dialog: pieces split at commas, trimmed, empty ones skipped;
 * "1-6" (hyphen or en dash) stands for every number between. Range numbers are read exactly, so a
 * very long digit run behaves like any other piece. Repeats are dropped, first occurrence kept.
 */
export function rozepisStoly(text: string): string[] {
  const vysledek: string[] = [];
  const pridej = (s: string) => {
    if (!vysledek.includes(s)) vysledek.push(s);
  };
  for (const kus of text.split(',')) {
    const t = kus.trim();
    if (t === '') continue;
    const m = ROZSAH.exec(t);
    if (m) {
      const od = BigInt(m[1]);
      const po = BigInt(m[2]);
      if (po >= od && po - od < NEJVIC_V_ROZSAHU) {
        for (let i = od; i <= po; i++) pridej(i.toString());
        continue;
      }
    }
    pridej(t);
  }
  return vysledek;
}

function cislo(s: string): bigint | undefined {
  return CELE.test(s) ? BigInt(s) : undefined;
}

/** The room's labels in short: "Stoly 1–6", "Stoly 1, 2, 5, 7–9", "Stůl 5", or the labels as they are. */
export function popisStolu(stoly: readonly string[]): string {
  const casti: string[] = [];
  let vsechnaCisla = true;
  let i = 0;
  while (i < stoly.length) {
    const d = cislo(stoly[i]);
    if (d === undefined) {
      vsechnaCisla = false;
      casti.push(stoly[i]);
      i++;
      continue;
    }
    let j = i + 1;
    while (j < stoly.length && cislo(stoly[j]) === d + BigInt(j - i)) j++;
    if (j - i >= 3) casti.push(`${stoly[i]}–${stoly[j - 1]}`);
    else casti.push(...stoly.slice(i, j));
    i = j;
  }
  const text = casti.join(', ');
  if (!vsechnaCisla) return text;
  return (stoly.length === 1 ? 'Stůl ' : 'Stoly ') + text;
}

export const TEXT_VYPLNTE_MISTNOST = 'Vyplňte název a\u00a0aspoň jeden stůl.';

/** What saving the room dialog gives: the room to store, or the dialog's error text. */
export type UlozeniMistnosti = { mistnost: Mistnost } | { chyba: string };

/**
 * The checks of "Uložit" in the room dialog. `index` is the edited room's position in `mistnosti`
 * (undefined for a new room); `ucetStolu` tells which labels carry an open bill.
 */
export function ulozitMistnost(
  nazev: string,
  textStolu: string,
  mistnosti: readonly Mistnost[],
  index: number | undefined,
  ucetStolu: (stul: string) => Ucet | undefined,
): UlozeniMistnosti {
  const stoly = rozepisStoly(textStolu);
  const jine = new Set(mistnosti.filter((_, i) => i !== index).flatMap((m) => m.stoly));
  const obsazene = stoly.filter((s) => jine.has(s));
  const puvodni = index === undefined ? [] : (mistnosti[index]?.stoly ?? []);
  const odebrane = puvodni.filter((s) => !stoly.includes(s) && ucetStolu(s) !== undefined);
  const jmeno = nazev.trim();
  if (jmeno === '' || stoly.length === 0) return { chyba: TEXT_VYPLNTE_MISTNOST };
  if (obsazene.length > 0) return { chyba: `Stůl ${obsazene.join(', ')} už je v\u00a0jiné místnosti.` };
  if (odebrane.length > 0) return { chyba: `Stůl ${odebrane.join(', ')} má otevřený účet, nejde odebrat.` };
  return { mistnost: new Mistnost({ nazev: jmeno, stoly }) };
}

/** Why a room cannot be deleted (its tables with open bills), or undefined when it can. */
export function smazatMistnost(mistnost: Mistnost, ucetStolu: (stul: string) => Ucet | undefined) {
  const otevrene = mistnost.stoly.filter((s) => ucetStolu(s) !== undefined);
  return otevrene.length > 0 ? `Nejde smazat, otevřené účty: ${otevrene.join(', ')}.` : undefined;
}

/** A dialog's answer put into a copy of the list: appended (no index), replaced, or removed. */
export function upravSeznam<T>(seznam: readonly T[], index: number | undefined, hodnota: T | undefined): T[] {
  const kopie = [...seznam];
  if (index === undefined) {
    if (hodnota !== undefined) kopie.push(hodnota);
  } else if (hodnota === undefined) {
    kopie.splice(index, 1);
  } else {
    kopie[index] = hodnota;
  }
  return kopie;
}

/** The distinct non-empty categories of the menu, in the order they first occur. */
export function kategorieMenu(menu: readonly Oblibena[]): string[] {
  const k: string[] = [];
  for (const p of menu) if (p.kategorie !== '' && !k.includes(p.kategorie)) k.push(p.kategorie);
  return k;
}

/** The menu in groups by category, an empty category going to "Ostatní". */
export function skupinyMenu(menu: readonly Oblibena[]): [string, [Oblibena, number][]][] {
  const skupiny: [string, [Oblibena, number][]][] = [];
  menu.forEach((p, i) => {
    const nazev = p.kategorie === '' ? 'Ostatní' : p.kategorie;
    let s = skupiny.find((x) => x[0] === nazev);
    if (!s) {
      s = [nazev, []];
      skupiny.push(s);
    }
    s[1].push([p, i]);
  });
  return skupiny;
}
