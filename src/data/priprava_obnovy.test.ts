/*
 * Checks that staging a restore survives being cut short at an arbitrary moment. One test
 * repeatedly kills a child process that stages contents in a loop, then applies whatever is left
 * and compares it byte for byte with the known contents. The other builds the possible leftovers
 * by hand and checks which content wins. Both work on real files in a temporary folder and finish
 * with pouzijObnovu, which must also clear the helper files.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { nodeSoubory } from '../platforma/node/databaze';
import { pouzijObnovu, pripravObnovu } from './obnova';

const KOL = Number(process.env.KALVORA_PADY ?? 12);

/** Starts the child, kills it with SIGKILL after `ms` of staging, and gives how many stagings returned. */
function zabijPo(cestaObnovy: string, soubory: string[], ms: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const dite = spawn(
      process.execPath,
      ['--import', 'tsx', 'test/priprava_obnovy_child.ts', cestaObnovy, ...soubory],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let hotovo = 0;
    let chyby = '';
    let zbytek = '';
    dite.stdout.setEncoding('utf8').on('data', (kus: string) => {
      const radky = (zbytek + kus).split('\n');
      // A chunk can end in the middle of a line, so the tail waits for the next chunk; a number
      // cut off by the kill is never counted.
      zbytek = radky.pop()!;
      for (const r of radky) {
        // The clock starts at the child's ready line, so its start-up time does not eat into `ms`.
        if (r === 'pripraveno') setTimeout(() => dite.kill('SIGKILL'), ms);
        else hotovo = Number(r);
      }
    });
    dite.stderr.setEncoding('utf8').on('data', (k: string) => (chyby += k));
    // Only death by the signal counts; a child that ends by itself rejects with what it wrote to
    // stderr.
    dite.on('exit', (_, signal) => (signal === 'SIGKILL' ? resolve(hotovo) : reject(new Error(chyby))));
  });
}

test('a staging killed midway leaves the earlier pending restore or the new one, whole', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-priprava-'));
  // Three contents of different sizes, so that a part of one can never pass for another.
  const obsahy = [3, 5, 7].map((mb) => randomBytes(mb * 1024 * 1024 + mb));
  const soubory = obsahy.map((o, i) => {
    const s = join(dir, `obsah${i}`);
    writeFileSync(s, o);
    return s;
  });
  for (let kolo = 0; kolo < KOL; kolo++) {
    const cesta = join(dir, `kolo${kolo}.db`);
    const obnova = cesta + '.obnova';
    // The earlier pending restore is the last of the three; the child then stages 0, 1, 2, 0, …
    await pripravObnovu(obnova, obsahy[2], nodeSoubory);
    // Rounds 0, 1 and 5 kill after 40, 77 and 65 ms; the remainder keeps the delay between 40 and
    // 199 ms.
    const hotovo = await zabijPo(obnova, soubory, 40 + ((kolo * 37) % 160));
    // The next start applies whatever is staged.
    expect(await pouzijObnovu(cesta, obnova, nodeSoubory)).toBe(true);
    const db = readFileSync(cesta);
    // After 4 finished stagings (0, 1, 2, 0) the last is (4 + 2) % 3 = 0 and the one possibly
    // under way is 4 % 3 = 1; after none, the last is 2, the earlier restore.
    const posledni = (hotovo + 2) % 3;
    const rozpracovana = hotovo % 3;
    const ktery = obsahy.findIndex((o) => o.equals(db));
    // A mixed or truncated file equals none of the three and gives -1, which fails here.
    expect([posledni, rozpracovana]).toContain(ktery);
    expect(existsSync(obnova + '.nova') || existsSync(obnova + '.hotovo')).toBe(false);
  }
}, 120_000);

test('a mark left after its file was moved, a torn mark and a file without a mark', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-znacka-'));
  const cesta = join(dir, 'kalvora.db');
  const obnova = cesta + '.obnova';
  // The mark holds the new file's length and a newline: '3\n' fits the three bytes of 'new'.
  // Without the newline the number itself may be incomplete, so the new file is not used.
  const pripady: [string, () => void, string | null][] = [
    ['the mark after the move', () => writeFileSync(obnova + '.hotovo', '3\n'), 'old'],
    [
      'a whole new file with its mark',
      () => (writeFileSync(obnova + '.nova', 'new'), writeFileSync(obnova + '.hotovo', '3\n')),
      'new',
    ],
    [
      'a torn mark',
      () => (writeFileSync(obnova + '.nova', 'new'), writeFileSync(obnova + '.hotovo', '3')),
      'old',
    ],
    [
      'a mark of another length',
      () => (writeFileSync(obnova + '.nova', 'ne'), writeFileSync(obnova + '.hotovo', '3\n')),
      'old',
    ],
    ['a new file without a mark', () => writeFileSync(obnova + '.nova', 'new'), 'old'],
  ];
  for (const [nazev, priprav, ocekavano] of pripady) {
    writeFileSync(obnova, 'old');
    priprav();
    expect(await pouzijObnovu(cesta, obnova, nodeSoubory), nazev).toBe(true);
    expect(readFileSync(cesta, 'utf8'), nazev).toBe(ocekavano);
    expect(existsSync(obnova + '.nova') || existsSync(obnova + '.hotovo'), nazev).toBe(false);
  }
});
