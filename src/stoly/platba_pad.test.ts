// Kills processes paying open bills at random moments of their payments. After every kill the store
// must hold, for each payment, either its sale and the bill without the paid pieces, or no sale and the
// bill as it was: never a sale beside the pieces it paid.
import { execFileSync, spawn } from 'node:child_process';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { novaCesta } from '../../test/evidence_prostredi';
import { spustEetServer, type EetServer } from '../../test/eet_server';
import { pokladniCertifikaty } from '../../test/certifikaty';

const PROCESU = 6;
const KOL = Number(process.env.KALVORA_PADY_PLATEB ?? 34);
const DEN = 86_400_000;
// The stand-in answers after this long; children wait for the first send either less (the payment
// goes on while the send is in flight) or more (the answer comes first).
const ODPOVED_MS = 80;
const CEKANI_MS = [30, 400];

let server: EetServer;
beforeAll(async () => {
  server = await spustEetServer({ zpozdeni: ODPOVED_MS });
});
afterAll(() => server.zavri());

interface Platba {
  cislo: number;
  placeno: [string, number, number][];
  pred: [number, string][];
  po: [number, string][];
}

interface Beh {
  platby: Platba[];
  zaplaceno: number[];
  chyby: string;
  signal: NodeJS.Signals | null;
}

function spust(args: string[], heslo: string): Promise<Beh> {
  // Killed during the first, second or third payment, at a random moment of it.
  const kolikata = 1 + Math.floor(Math.random() * 3);
  const zabitPo = Math.random() < 0.1 ? 0 : Math.random() * (ODPOVED_MS + 80);
  return new Promise((resolve) => {
    const dite = spawn(process.execPath, ['--import', 'tsx', 'test/platba_child.ts', ...args], {
      env: { ...process.env, TZ: 'Europe/Prague', KALVORA_HESLO: heslo },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const beh: Beh = { platby: [], zaplaceno: [], chyby: '', signal: null };
    let zbytek = '';
    dite.stdout.setEncoding('utf8').on('data', (kus: string) => {
      const radky = (zbytek + kus).split('\n');
      zbytek = radky.pop()!;
      for (const r of radky) {
        const [slovo, cislo] = r.split(' ', 2);
        if (slovo === 'platba') {
          const json = r.slice(slovo.length + cislo.length + 2);
          beh.platby.push({ cislo: Number(cislo), ...JSON.parse(json) });
          if (beh.platby.length === kolikata) setTimeout(() => dite.kill('SIGKILL'), zabitPo);
        } else if (r.startsWith('zaplaceno ')) beh.zaplaceno.push(Number(r.split(' ')[1]));
      }
    });
    dite.stderr.setEncoding('utf8').on('data', (k: string) => (beh.chyby += k));
    dite.on('exit', (_, signal) => resolve({ ...beh, signal }));
  });
}

const sql = (db: string, q: string): Record<string, unknown>[] =>
  JSON.parse(execFileSync('sqlite3', ['-json', db, q], { encoding: 'utf8' }) || '[]');

interface Vysledek {
  /** Kills inside a payment that kept its sale, and those that kept the bill whole. */
  sTrzbou: number;
  bezTrzby: number;
  zaplacenych: number;
}

async function rada(kol: number, cekani: number): Promise<Vysledek> {
  const db = novaCesta();
  const { produkce } = await pokladniCertifikaty();
  const posun = Math.max(0, Math.ceil((Date.parse('2027-03-01T00:00:00') - Date.now()) / DEN) * DEN);
  const args = ['--db', db, '--url', server.url, '--p12', produkce.soubor, '--posun', String(posun)];
  const v: Vysledek = { sTrzbou: 0, bezTrzby: 0, zaplacenych: 0 };
  const zaplacene = new Set<number>();
  for (let i = 0; i < kol; i++) {
    const beh = await spust([...args, '--cekani', String(cekani)], produkce.heslo);
    expect([beh.chyby, beh.signal]).toEqual(['', 'SIGKILL']);
    for (const n of beh.zaplaceno) zaplacene.add(n);
    const ucty = sql(db, 'SELECT id, data FROM ucty ORDER BY id').map((r) => [r.id, r.data]);
    const cisla = sql(db, 'SELECT poradi FROM trzby ORDER BY poradi').map((r) => Number(r.poradi));
    const posledni = beh.platby.at(-1);
    const rozpracovana = posledni && !beh.zaplaceno.includes(posledni.cislo) ? posledni : undefined;
    // Every finished payment has its sale, and no sale is there that no payment made.
    const ocekavane = new Set(zaplacene);
    if (rozpracovana && cisla.includes(rozpracovana.cislo)) ocekavane.add(rozpracovana.cislo);
    expect(cisla).toEqual([...ocekavane].sort((a, b) => a - b));
    if (!rozpracovana) continue;
    if (cisla.includes(rozpracovana.cislo)) {
      const radky = sql(
        db,
        `SELECT nazev, pocet, cena_ks FROM polozky WHERE trzba = ${rozpracovana.cislo} ORDER BY radek`,
      ).map((r) => [r.nazev, r.pocet, r.cena_ks]);
      expect([radky, ucty]).toEqual([rozpracovana.placeno, rozpracovana.po]);
      zaplacene.add(rozpracovana.cislo);
      v.sTrzbou++;
    } else {
      expect(ucty).toEqual(rozpracovana.pred);
      v.bezTrzby++;
    }
  }
  v.zaplacenych = zaplacene.size;
  expect(sql(db, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  return v;
}

test(`${PROCESU * KOL} kills inside bill payments never keep both a sale and the pieces it paid`, async () => {
  const vysledky = await Promise.all(
    Array.from({ length: PROCESU }, (_, i) => rada(KOL, CEKANI_MS[i % CEKANI_MS.length])),
  );
  const sTrzbou = vysledky.reduce((s, v) => s + v.sTrzbou, 0);
  const bezTrzby = vysledky.reduce((s, v) => s + v.bezTrzby, 0);
  // Most kills fell inside a payment, on both sides of the moment its sale was stored.
  expect(sTrzbou + bezTrzby).toBeGreaterThan(PROCESU * KOL * 0.6);
  expect(Math.min(sTrzbou, bezTrzby)).toBeGreaterThan(PROCESU * KOL * 0.1);
  expect(vysledky.every((v) => v.zaplacenych > 0)).toBe(true);
}, 120_000);
