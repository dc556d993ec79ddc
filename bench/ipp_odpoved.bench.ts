// A printer probe whose reply of 1 MiB comes in chunks of one byte each (6 MiB on the wire), against the
// same reply sent with a Content-Length, with the longest event-loop stall. The stand-in printer runs in
// a process of its own: what is timed is the client's receiving and reading, as against a real printer.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { nodeTcp } from '../src/platforma/node/tcp';
import { zjistiIpp } from '../src/tisk/ipp';
import { jenMistni } from '../test/jen_mistni';
import { pomer, radek, souhrn } from './util';

const KOLA = 9;
const PORUCHY = ['velka', 'poBajtu'] as const;

async function tiskarna(porucha: string): Promise<{ port: number; zavri: () => void }> {
  const dir = dirname(fileURLToPath(import.meta.url));
  const p = spawn(process.execPath, ['--import', 'tsx', join(dir, 'ipp_tiskarna_proces.ts'), porucha], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((ok) => createInterface({ input: p.stdout! }).once('line', ok));
  return { port: Number(port), zavri: () => p.stdin!.end() };
}

export default async function (): Promise<void> {
  const tcp = jenMistni(nodeTcp);
  const tiskarny = await Promise.all(PORUCHY.map(tiskarna));
  const casy = { velka: [] as number[], poBajtu: [] as number[] };
  let zastaveni = 0;
  try {
    // The first round of each warms up the stand-ins' caches and is not counted.
    for (let k = 0; k <= KOLA; k++)
      for (const [i, porucha] of PORUCHY.entries()) {
        let predtim = performance.now();
        const hlidac = setInterval(() => {
          const ted = performance.now();
          zastaveni = Math.max(zastaveni, ted - predtim - 5);
          predtim = ted;
        }, 5);
        try {
          const t = performance.now();
          const info = await zjistiIpp(tcp, '127.0.0.1', { port: tiskarny[i]!.port, cekat: 30_000 });
          if (!info) throw new Error('sonda nic nenašla');
          if (k > 0) casy[porucha].push(performance.now() - t);
        } finally {
          clearInterval(hlidac);
        }
      }
  } finally {
    for (const t of tiskarny) t.zavri();
  }
  const a = souhrn(casy.poBajtu).median;
  const b = souhrn(casy.velka).median;
  radek('probe, 1 MiB reply in 1-byte chunks (median)', a);
  radek('probe, the same reply with Content-Length (median)', b);
  radek('longest event-loop stall (target ≤ 50 ms)', zastaveni);
  pomer('1-byte chunks ÷ Content-Length', a, b, 3);
}
