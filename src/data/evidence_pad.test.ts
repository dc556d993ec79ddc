// Kills a registering process at random moments and checks that nothing returned is lost or doubled.
import { execFileSync, spawn } from 'node:child_process';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { novaCesta } from '../../test/evidence_prostredi';
import { spustEetServer, type EetServer } from '../../test/eet_server';
import { pokladniCertifikaty } from '../../test/certifikaty';

const KOL = Number(process.env.KALVORA_PADY ?? 30);
const DEN = 86_400_000;

let server: EetServer;
beforeAll(async () => {
  server = await spustEetServer();
});
afterAll(() => server.zavri());

interface Beh {
  vypsane: string[];
  chyby: string;
  kod: number | null;
  signal: NodeJS.Signals | null;
}

/**
 * Runs the child; with `zabitPo` it is killed that many ms after it has loaded and returned
 * `poVraceni` sales (0: right after loading).
 */
function spust(args: string[], heslo: string, zabitPo?: () => number, poVraceni = 0): Promise<Beh> {
  return new Promise((resolve) => {
    const dite = spawn(process.execPath, ['--import', 'tsx', 'test/crash_child.ts', ...args], {
      env: { ...process.env, TZ: 'Europe/Prague', KALVORA_HESLO: heslo },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const beh: Beh = { vypsane: [], chyby: '', kod: null, signal: null };
    let zbytek = '';
    let nacteno = false;
    let naplanovano = false;
    dite.stdout.setEncoding('utf8').on('data', (kus: string) => {
      const radky = (zbytek + kus).split('\n');
      zbytek = radky.pop()!;
      for (const r of radky) {
        if (r !== 'nacteno') beh.vypsane.push(r);
        else nacteno = true;
        if (zabitPo && nacteno && !naplanovano && beh.vypsane.length >= poVraceni) {
          naplanovano = true;
          setTimeout(() => dite.kill('SIGKILL'), zabitPo());
        }
      }
    });
    dite.stderr.setEncoding('utf8').on('data', (k: string) => (beh.chyby += k));
    dite.on('exit', (kod, signal) => resolve({ ...beh, kod, signal }));
  });
}

test(`registering survives ${KOL} kills: nothing returned is lost, nothing doubled, all end confirmed`, async () => {
  const cesta = novaCesta();
  const { produkce } = await pokladniCertifikaty();
  const posun = Math.max(0, Math.ceil((Date.parse('2027-03-01T00:00:00') - Date.now()) / DEN) * DEN);
  const args = ['--db', cesta, '--url', server.url, '--p12', produkce.soubor, '--posun', String(posun)];

  const vratilo: string[] = [];
  for (let i = 0; i < KOL; i++) {
    // Mostly during the burst; every few rounds right at the end of loading, while resends start.
    // Kills are timed from the end of loading, which under a loaded machine may come before any
    // sale returns; every fourth round waits for a first returned sale, so some always do.
    const beh = await spust(
      args,
      produkce.heslo,
      () => (i % 5 === 0 ? 0 : 20 + Math.floor(Math.random() * 300)),
      i % 4 === 1 ? 1 : 0,
    );
    expect(beh.chyby).toBe('');
    expect(beh.signal).toBe('SIGKILL');
    vratilo.push(...beh.vypsane);
  }
  const konec = await spust([...args, '--dokonci'], produkce.heslo);
  expect([konec.kod, konec.chyby, konec.vypsane]).toEqual([0, '', ['hotovo']]);

  const sql = (q: string) => execFileSync('sqlite3', [cesta, q], { encoding: 'utf8' }).trim();
  const ulozene = new Set(sql("SELECT poradi || ' ' || poradove_cislo FROM trzby").split('\n'));
  expect(vratilo.length).toBeGreaterThan(0);
  // A number returned once is never handed out again, and every returned sale is stored.
  expect(new Set(vratilo).size).toBe(vratilo.length);
  expect(vratilo.filter((r) => !ulozene.has(r))).toEqual([]);
  expect(
    sql('SELECT count(*) - count(DISTINCT poradi), count(*) - count(DISTINCT poradove_cislo) FROM trzby'),
  ).toBe('0|0');
  expect(sql("SELECT count(*) FROM trzby WHERE stav <> 'odeslano' OR pok IS NULL")).toBe('0');
  expect(sql('PRAGMA integrity_check')).toBe('ok');
  // Interrupted sales may have been sent more than once; rows are what counts.
  expect(server.prijate.length).toBeGreaterThanOrEqual(ulozene.size);
  // A sale killed during its first send may have reached the service: no attempt after it may say
  // it is the first sending (one never sent before may say "false" too; that is harmless).
  const prvni = new Map<string, string[]>();
  for (const p of server.prijate)
    prvni.set(p.poradCis!, [...(prvni.get(p.poradCis!) ?? []), p.prvniZaslani!]);
  const opakovane = [...prvni].filter(([, f]) => f.filter((x) => x === 'true').length > 1);
  expect(opakovane).toEqual([]);
  // The kills did fall into sends: some sales went out more than once.
  expect([...prvni.values()].some((f) => f.length > 1)).toBe(true);
}, 90_000);
