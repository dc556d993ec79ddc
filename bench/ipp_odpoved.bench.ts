// A printer probe whose reply of 1 MiB comes in chunks of one byte each (6 MiB on the wire), against the
// same reply sent with a Content-Length, with the longest event-loop stall. The stand-in printer runs in
// a process of its own and sends replies it has built before: what is timed is the client's receiving
// and reading, as against a real printer. The same replies only received, not read, show the wire's part.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { nodeTcp } from '../src/platforma/node/tcp';
import { _pozadavek, zjistiIpp } from '../src/tisk/ipp';
import { jenMistni } from '../test/jen_mistni';
import { hlidejSmycku } from '../test/hlidac_smycky';
import { pomer, radek, souhrn } from './util';

const KOLA = 9;
const PORUCHY = ['velka', 'poBajtu'] as const;
type Casy = Record<(typeof PORUCHY)[number], number[]>;

async function tiskarna(porucha: string): Promise<{ port: number; zavri: () => void }> {
  const dir = dirname(fileURLToPath(import.meta.url));
  const p = spawn(process.execPath, ['--import', 'tsx', join(dir, 'ipp_tiskarna_proces.ts'), porucha], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((ok) => createInterface({ input: p.stdout! }).once('line', ok));
  return { port: Number(port), zavri: () => p.stdin!.end() };
}

// The probe's request, its reply received to the end and dropped.
async function jenPrijem(port: number): Promise<void> {
  const telo = _pozadavek(0x000b, `ipp://127.0.0.1:${port}/ipp/print`)
    .text(0x44, 'requested-attributes', 'all')
    .konec();
  const hlava = Buffer.from(
    `POST /ipp/print HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/ipp\r\n` +
      `Content-Length: ${telo.length}\r\nConnection: close\r\n\r\n`,
    'latin1',
  );
  const s = await nodeTcp.spoj('127.0.0.1', port, 5000);
  try {
    await s.zapis(Buffer.concat([hlava, telo]), 5000);
    while ((await s.cti(5000)) !== null);
  } finally {
    s.znic();
  }
}

export default async function (): Promise<void> {
  const tcp = jenMistni(nodeTcp);
  const tiskarny = await Promise.all(PORUCHY.map(tiskarna));
  const sonda: Casy = { velka: [], poBajtu: [] };
  const drat: Casy = { velka: [], poBajtu: [] };
  let zastaveni = 0;
  try {
    // The first round of each warms up the stand-ins and is not counted.
    for (let k = 0; k <= KOLA; k++)
      for (const [i, porucha] of PORUCHY.entries()) {
        const hlidac = hlidejSmycku();
        try {
          let t = performance.now();
          const info = await zjistiIpp(tcp, '127.0.0.1', { port: tiskarny[i]!.port, cekat: 30_000 });
          if (!info) throw new Error('sonda nic nenašla');
          if (k > 0) sonda[porucha].push(performance.now() - t);
          t = performance.now();
          await jenPrijem(tiskarny[i]!.port);
          if (k > 0) drat[porucha].push(performance.now() - t);
        } finally {
          hlidac.zastav();
          zastaveni = Math.max(zastaveni, hlidac.nejdelsi);
        }
      }
  } finally {
    for (const t of tiskarny) t.zavri();
  }
  const nejlepsi = (c: number[]) => Math.min(...c);
  const a = souhrn(sonda.poBajtu).median;
  const b = souhrn(sonda.velka).median;
  radek('probe, 1 MiB reply in 1-byte chunks (median)', a);
  radek('probe, the same reply with Content-Length (median)', b);
  radek('probe, 1-byte chunks (best)', nejlepsi(sonda.poBajtu));
  radek('probe, Content-Length (best)', nejlepsi(sonda.velka));
  radek('only received, 6 MiB chunked (median)', souhrn(drat.poBajtu).median);
  radek('only received, 1 MiB with Content-Length (median)', souhrn(drat.velka).median);
  radek('longest event-loop stall (target ≤ 50 ms)', zastaveni);
  pomer(
    'only received: 6 MiB ÷ 1 MiB (the wire alone)',
    souhrn(drat.poBajtu).median,
    souhrn(drat.velka).median,
  );
  pomer('1-byte chunks ÷ Content-Length (best)', nejlepsi(sonda.poBajtu), nejlepsi(sonda.velka), 3);
  pomer('1-byte chunks ÷ Content-Length (median)', a, b, 3);
}
