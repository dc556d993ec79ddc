/*
 * Runs the import-cycle script as a separate node process on small source trees written to
 * temporary folders, and checks its exit code and its message. Each row of the table gives the
 * files, the expected code and a pattern. The helper writes the tree, runs the script and folds
 * success and failure into one result shape, so the test body needs no branches.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test } from 'vitest';

const SKRIPT = join(__dirname, '..', 'tools', 'cykly_importu.mjs');

/** A small tree under src/ from path → source, checked by the script: its exit code and what it printed. */
function zkontroluj(soubory: Record<string, string>): { kod: number; vystup: string } {
  // A fresh folder per call keeps the files of one row out of the next row's tree.
  const koren = mkdtempSync(join(tmpdir(), 'cykly-'));
  for (const [cesta, text] of Object.entries(soubory)) {
    mkdirSync(dirname(join(koren, 'src', cesta)), { recursive: true });
    writeFileSync(join(koren, 'src', cesta), text);
  }
  // execFileSync throws on a non-zero exit, so a failing script is an expected outcome here. The
  // pattern is matched against stdout after exit code 0 and against stderr otherwise.
  try {
    return { kod: 0, vystup: execFileSync('node', [SKRIPT, koren], { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (e) {
    const c = e as { status: number; stderr: string };
    return { kod: c.status, vystup: c.stderr };
  }
}

interface Pripad {
  nazev: string;
  soubory: Record<string, string>;
  kod: number;
  vystup: RegExp;
}

test.each<Pripad>([
  {
    nazev: 'a tree going only down passes',
    soubory: {
      'a/x.ts': "import { y } from '../b/y';\nexport const x = y;",
      'b/y.ts': 'export const y = 1;',
    },
    kod: 0,
    vystup: /no cycles/,
  },
  {
    nazev: 'two files importing each other fail',
    soubory: {
      'a/x.ts': "import { y } from './y';\nexport const x = 1;",
      'a/y.ts': "import type { x } from './x';",
    },
    kod: 1,
    vystup: /file cycle: src\/a\/x\.ts , src\/a\/y\.ts/,
  },
  {
    nazev: 'folders importing each other through different files fail',
    soubory: {
      'a/x.ts': "export { y } from '../b/y';",
      'a/z.ts': 'export const z = 1;',
      'b/y.ts': 'export const y = 1;',
      'b/w.tsx': "export const w = import('../a/z');",
    },
    kod: 1,
    vystup: /folder cycle: src\/\{a, b\}/,
  },
  {
    nazev: 'test files are left out',
    soubory: {
      'a/x.ts': 'export const x = 1;',
      'a/x.test.ts': "import { x } from './x';",
      'b/y.test.ts': "import '../a/x';",
    },
    kod: 0,
    vystup: /no cycles/,
  },
])('$nazev', ({ soubory, kod, vystup }) => {
  const v = zkontroluj(soubory);
  expect(v.kod).toBe(kod);
  expect(v.vystup).toMatch(vystup);
});
