// A printer probe whose reply of 1 MiB comes in chunks of one byte each (6 MiB on the wire), against the
// same reply sent with a Content-Length, from the stand-in printer; with the longest event-loop stall.
import { nodeTcp } from '../src/platforma/node/tcp';
import { zjistiIpp } from '../src/tisk/ipp';
import { spustIppServer } from '../test/ipp_server';
import { jenMistni } from '../test/jen_mistni';
import { pomer, radek, souhrn } from './util';

const KOLA = 7;

export default async function (): Promise<void> {
  const tcp = jenMistni(nodeTcp);
  const casy = { velka: [] as number[], poBajtu: [] as number[] };
  let zastaveni = 0;
  for (let k = 0; k < KOLA; k++)
    for (const porucha of ['velka', 'poBajtu'] as const) {
      const server = await spustIppServer({ porucha: { dotaz: porucha } });
      let predtim = performance.now();
      const hlidac = setInterval(() => {
        const ted = performance.now();
        zastaveni = Math.max(zastaveni, ted - predtim - 5);
        predtim = ted;
      }, 5);
      try {
        const t = performance.now();
        const info = await zjistiIpp(tcp, '127.0.0.1', { port: server.port, cekat: 30_000 });
        if (!info) throw new Error('sonda nic nenašla');
        casy[porucha].push(performance.now() - t);
      } finally {
        clearInterval(hlidac);
        await server.zavri();
      }
    }
  const a = souhrn(casy.poBajtu).median;
  const b = souhrn(casy.velka).median;
  radek('probe, 1 MiB reply in 1-byte chunks (median)', a);
  radek('probe, the same reply with Content-Length (median)', b);
  radek('longest event-loop stall (target ≤ 50 ms)', zastaveni);
  pomer('1-byte chunks ÷ Content-Length', a, b, 3);
}
