// The screens' fixed texts, byte for byte (no-break spaces included), against the list kept in
// test/data: each must stand in its file as listed, and none with a plain space in place of a no-break one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const KOREN = join(import.meta.dirname, '..');
const TEXTY: { soubor: string; text: string }[] = JSON.parse(
  readFileSync(join(KOREN, 'test/data/texty_obrazovek.json'), 'utf8'),
);

const zdroje = new Map<string, string>();
/** The file with escapes written out and adjacent string pieces joined, as the texts are shown. */
function zdroj(soubor: string): string {
  let s = zdroje.get(soubor);
  if (s === undefined) {
    s = readFileSync(join(KOREN, soubor), 'utf8')
      // Comments may name a text loosely.
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '')
      .replace(/\\u([0-9a-fA-F]{4})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
      .replaceAll('${NBSP}', '\u00a0')
      .replace(/['"`]\s*\+\s*['"`]/g, '');
    zdroje.set(soubor, s);
  }
  return s;
}

const NBSP = '\u00a0';
const sMezerami = TEXTY.filter((t) => t.text.includes(NBSP));

describe('fixed texts of the screens', () => {
  test('the list is not empty and holds texts with no-break spaces', () => {
    expect(TEXTY.length).toBeGreaterThan(300);
    expect(sMezerami.length).toBeGreaterThan(40);
  });

  test.each(TEXTY)('$soubor: "$text"', ({ soubor, text }) => {
    expect(zdroj(soubor).includes(text)).toBe(true);
  });

  test.each(sMezerami)('$soubor has no plain-space form of "$text"', ({ soubor, text }) => {
    expect(zdroj(soubor).includes(text.replaceAll(NBSP, ' '))).toBe(false);
  });
});
