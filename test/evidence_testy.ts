// The set-up the registration tests share: a stand-in of the tax service for the test file and the
// services each test builds, closed after it. Apart from evidence_prostredi.ts, which the crash child
// and the benchmark load outside the test runner.
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { spustEetServer, type EetServer } from './eet_server';
import { souborCertifikatu, type Sestava } from './evidence_prostredi';

/** Runs a query with the sqlite3 command-line tool, beside the code under test. */
export const sql = (cesta: string, dotaz: string): string =>
  execFileSync('sqlite3', [cesta, dotaz], { encoding: 'utf8' }).trim();

export interface PoTestu {
  /** Sets the stand-in back to confirming. */
  potvrzovat?: boolean;
  /** Forgets the messages it received. */
  zapomenout?: boolean;
}

export interface ProstrediEvidence {
  readonly server: EetServer;
  /** Services built by the running test; each is closed after it. */
  readonly sestavy: Sestava[];
}

export function prostrediEvidence(po: PoTestu = {}): ProstrediEvidence {
  const p = { sestavy: [] } as unknown as { server: EetServer; sestavy: Sestava[] };
  beforeAll(async () => {
    p.server = await spustEetServer();
    await souborCertifikatu('produkce');
  });
  afterAll(() => p.server.zavri());
  afterEach(async () => {
    while (p.sestavy.length) await p.sestavy.pop()!.zavri();
    if (po.potvrzovat) await p.server.nastavRezim('potvrzeni');
    if (po.zapomenout) p.server.prijate.length = 0;
  });
  return p;
}
