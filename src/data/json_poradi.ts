/*
 * Reads JSON text with a recursive descent over one shared position and writes it back with a
 * matching recursion. The helpers test or consume text at that position and move it forward, so
 * each branch must leave it just past what it read. The first syntax error throws ChybaFormatu and
 * no partial value is returned.
 */
import { ChybaFormatu } from '../zaklad/chyba_formatu';

/** A JSON value whose objects keep their keys in text order (JSON.parse moves integer-like keys first). */
export type JsonHodnota = null | boolean | number | string | JsonHodnota[] | Map<string, JsonHodnota>;

/**
 * The sticky flag ties a match to the current position. For "012" only "0" matches, and the
 * leftover "12" is then refused by whoever checks the next character.
 */
const cislo = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON forbids raw control characters inside strings.
// eslint-disable-next-line no-control-regex
const retezec = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/** Parses JSON text; objects become Maps in the order their keys appear. */
export function ctiJson(text: string): JsonHodnota {
  let i = 0;
  const chyba = (): never => {
    throw new ChybaFormatu(`Neplatný JSON na pozici ${i}`);
  };
  const mezery = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const shoda = (re: RegExp): string | undefined => {
    // The patterns are shared by all calls and carry their own lastIndex, so it is set before each
    // match; on failure the position stays where it was.
    re.lastIndex = i;
    const m = re.exec(text);
    if (!m) return undefined;
    i = re.lastIndex;
    return m[0];
  };
  const ctiRetezec = (): string => {
    const s = shoda(retezec) ?? chyba();
    return JSON.parse(s) as string;
  };
  const hodnota = (): JsonHodnota => {
    mezery();
    const z = text[i];
    if (z === '{') {
      i++;
      const mapa = new Map<string, JsonHodnota>();
      mezery();
      if (text[i] === '}') {
        i++;
        return mapa;
      }
      for (;;) {
        mezery();
        if (text[i] !== '"') chyba();
        const klic = ctiRetezec();
        mezery();
        if (text[i++] !== ':') chyba();
        // A repeated key keeps its first place but takes the last value: {"a":1,"b":2,"a":3} gives
        // a=3, then b=2.
        mapa.set(klic, hodnota());
        mezery();
        const dalsi = text[i++];
        if (dalsi === '}') return mapa;
        if (dalsi !== ',') chyba();
      }
    }
    if (z === '[') {
      i++;
      const pole: JsonHodnota[] = [];
      mezery();
      if (text[i] === ']') {
        i++;
        return pole;
      }
      for (;;) {
        pole.push(hodnota());
        mezery();
        const dalsi = text[i++];
        if (dalsi === ']') return pole;
        if (dalsi !== ',') chyba();
      }
    }
    if (z === '"') return ctiRetezec();
    for (const [slovo, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(slovo, i)) {
        i += slovo.length;
        return v;
      }
    }
    const c = shoda(cislo);
    if (c === undefined) return chyba();
    return Number(c);
  };
  const v = hodnota();
  mezery();
  if (i !== text.length) chyba();
  return v;
}

/** Compact JSON of a value whose objects are Maps, written in the Map's order. */
export function pisJson(v: JsonHodnota): string {
  if (v instanceof Map) {
    const casti: string[] = [];
    for (const [k, h] of v) casti.push(JSON.stringify(k) + ':' + pisJson(h));
    return '{' + casti.join(',') + '}';
  }
  if (Array.isArray(v)) return '[' + v.map(pisJson).join(',') + ']';
  // JSON.stringify would silently write NaN and the infinities as null.
  if (typeof v === 'number' && !Number.isFinite(v)) throw new ChybaFormatu('Číslo nelze zapsat do JSON');
  return JSON.stringify(v);
}
