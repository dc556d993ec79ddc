// Kills a process changing open bills at random moments: after every restart each stored bill reads,
// no table has two bills, and the store holds exactly the bills after the last finished change (or the
// one under way), so nothing finished is lost or doubled.
import { execFileSync, spawn } from 'node:child_process';
import { expect, test } from 'vitest';
import { novaCesta } from '../../test/evidence_prostredi';
import { Ucet } from '../data/zaznamy';

const KOL = Number(process.env.KALVORA_PADY ?? 30);

interface Beh {
  radky: string[];
  chyby: string;
  signal: NodeJS.Signals | null;
}

function spust(db: string, zabitPo: number): Promise<Beh> {
  return new Promise((resolve) => {
    const dite = spawn(process.execPath, ['--import', 'tsx', 'test/stoly_child.ts', '--db', db], {
      env: { ...process.env, TZ: 'Europe/Prague' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const beh: Beh = { radky: [], chyby: '', signal: null };
    let zbytek = '';
    dite.stdout.setEncoding('utf8').on('data', (kus: string) => {
      const radky = (zbytek + kus).split('\n');
      zbytek = radky.pop()!;
      for (const r of radky) {
        beh.radky.push(r);
        if (r.startsWith('nacteno ')) setTimeout(() => dite.kill('SIGKILL'), zabitPo);
      }
    });
    dite.stderr.setEncoding('utf8').on('data', (k: string) => (beh.chyby += k));
    dite.on('exit', (_, signal) => resolve({ ...beh, signal }));
  });
}

const hodnota = (r: string) => r.slice(r.indexOf(' ') + 1);

test(`open bills survive ${KOL} kills: every row reads, one bill per table, no finished change lost`, async () => {
  const db = novaCesta();
  const ulozene = () =>
    JSON.stringify(
      JSON.parse(
        execFileSync('sqlite3', ['-json', db, 'SELECT id, data FROM ucty ORDER BY id'], {
          encoding: 'utf8',
        }) || '[]',
      ).map((r: { id: number; data: string }) => [r.id, r.data]),
    );
  let zmen = 0;
  let ocekavane = '[]';
  for (let i = 0; i < KOL; i++) {
    const beh = await spust(db, i % 6 === 0 ? 0 : Math.floor(Math.random() * 250));
    expect([beh.chyby, beh.signal]).toEqual(['', 'SIGKILL']);
    // What was stored when the last run ended is what this run loaded.
    expect(hodnota(beh.radky[0])).toBe(ocekavane);
    let hotove = hodnota(beh.radky[0]);
    let rozpracovane: string | null = null;
    for (const r of beh.radky.slice(1)) {
      if (r.startsWith('zmena ')) rozpracovane = hodnota(r);
      else if (r === 'hotovo' && rozpracovane !== null) {
        hotove = rozpracovane;
        rozpracovane = null;
        zmen++;
      }
    }
    const ted = ulozene();
    expect(rozpracovane === null ? [hotove] : [hotove, rozpracovane]).toContain(ted);
    const ucty = (JSON.parse(ted) as [number, string][]).map(([, data]) => Ucet.zJson(data));
    const stoly = ucty.flatMap((u) => (u.stul === undefined ? [] : [u.stul]));
    expect(new Set(stoly).size).toBe(stoly.length);
    for (const u of ucty) expect(u.polozky.every((p) => p.pocet >= 1 && p.cenaKs >= 1)).toBe(true);
    ocekavane = ted;
  }
  expect(zmen).toBeGreaterThan(KOL);
  expect(execFileSync('sqlite3', [db, 'PRAGMA integrity_check'], { encoding: 'utf8' }).trim()).toBe('ok');
}, 180_000);
