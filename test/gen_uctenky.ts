// Writes the golden receipts: node --import tsx test/gen_uctenky.ts (review every change by eye).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { uctenka, zkusebniUctenka } from '../src/tisk/uctenka';
import { nastaveniObchodu, pripadyUctenek, radekGoldenu } from './uctenky_pripady';

/**
 * Renders every case, then the test print, at one width; 48 turns the 80 mm setting on and 32
 * turns it off.
 */
export function golden(sirka: 32 | 48): string {
  const out: string[] = [];
  for (const c of pripadyUctenek()) {
    // Set before rendering, because `uctenka` gets the width only through these settings.
    c.nastaveni!.papir80mm = sirka === 48;
    out.push(`== ${c.nazev}`, ...uctenka(c.trzba, c.nastaveni!, c.testovaci ?? false).map(radekGoldenu));
  }
  const n = nastaveniObchodu();
  n.papir80mm = sirka === 48;
  out.push('== zkušební tisk', ...zkusebniUctenka(n).map(radekGoldenu));
  return out.join('\n') + '\n';
}

// True only when run as a script, so importing `golden` leaves the stored files untouched.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'data');
  for (const s of [32, 48] as const) writeFileSync(join(dir, `uctenky-${s}.txt`), golden(s));
}
