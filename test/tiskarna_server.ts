// Stand-in receipt printer on 127.0.0.1 (raw port like 9100): records each connection's bytes and has the
// fault modes of a real one on a network.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';

export type RezimTiskarny =
  | 'normalni' // reads everything
  | 'odmita' // nothing listens: connections are refused
  | 'neprijima' // listens but never accepts; its accept queue is kept full, so a connect never completes
  | 'necte' // accepts and stops reading (until 2.5 s later, long after a shortened write time-out)
  | 'pomalu' // reads in small portions with pauses
  | 'reset' // resets the connection after the first bytes
  | 'stav'; // sends status bytes back while it reads

export interface PrijateSpojeni {
  data: Uint8Array;
  /** The connection has ended (closed by either side). */
  zavreno: boolean;
  /** Our side saw the client's orderly end of data. */
  konecOdKlienta: boolean;
}

export interface TiskarnaServer {
  readonly port: number;
  readonly adresa: string;
  readonly spojeni: PrijateSpojeni[];
  /** Waits until `n` connections have ended. */
  pockejNaZavreni(n: number, limit?: number): Promise<void>;
  zavri(): Promise<void>;
}

const STAVOVE_BAJTY = Uint8Array.from([0x12, 0x16, 0x12, 0x12]);

function volnyPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

// A listener that never accepts: node:net always accepts, so a small Python child holds the socket.
const NEPRIJIMA_PY = `
import socket, sys, time
s = socket.socket(); s.bind(('127.0.0.1', 0)); s.listen(0)
plni = []
for _ in range(4):
    c = socket.socket(); c.setblocking(False)
    try: c.connect(s.getsockname())
    except BlockingIOError: pass
    plni.append(c)
time.sleep(0.2)
print(s.getsockname()[1], flush=True)
sys.stdin.read()
`;

async function neprijimajici(): Promise<TiskarnaServer> {
  const dite: ChildProcess = spawn('python3', ['-c', NEPRIJIMA_PY], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    dite.once('error', reject);
    dite.stdout!.once('data', (d: Buffer) => resolve(Number(d.toString().trim())));
  });
  return {
    port,
    adresa: `tcp:127.0.0.1:${port}`,
    spojeni: [],
    pockejNaZavreni: async () => {},
    zavri: async () => {
      dite.stdin!.end();
      dite.kill();
    },
  };
}

export async function spustTiskarnu(rezim: RezimTiskarny = 'normalni'): Promise<TiskarnaServer> {
  if (rezim === 'odmita') {
    const port = await volnyPort();
    return {
      port,
      adresa: `tcp:127.0.0.1:${port}`,
      spojeni: [],
      pockejNaZavreni: async () => {},
      zavri: async () => {},
    };
  }
  if (rezim === 'neprijima') return neprijimajici();

  const spojeni: PrijateSpojeni[] = [];
  const otevrene = new Set<Socket>();
  const casovace = new Set<NodeJS.Timeout>();
  let cekatele: (() => void)[] = [];
  const zmena = () => {
    const c = cekatele;
    cekatele = [];
    for (const f of c) f();
  };

  const server: Server = createServer((s) => {
    otevrene.add(s);
    const z: PrijateSpojeni = { data: new Uint8Array(0), zavreno: false, konecOdKlienta: false };
    spojeni.push(z);
    const kusy: Buffer[] = [];
    let prijato = 0;
    s.on('data', (d: Buffer) => {
      kusy.push(d);
      prijato += d.length;
      z.data = new Uint8Array(Buffer.concat(kusy));
      if (rezim === 'reset' && prijato > 0) s.resetAndDestroy();
      if (rezim === 'pomalu') {
        s.pause();
        const t = setTimeout(() => {
          casovace.delete(t);
          if (!s.destroyed) s.resume();
        }, 5);
        casovace.add(t);
      }
    });
    s.on('end', () => {
      z.konecOdKlienta = true;
      s.end();
    });
    s.on('error', () => {});
    s.on('close', () => {
      z.zavreno = true;
      otevrene.delete(s);
      zmena();
    });
    if (rezim === 'necte') {
      s.pause();
      // Reads again only long after the app has given up, to see how the connection was left.
      const t = setTimeout(() => {
        casovace.delete(t);
        if (!s.destroyed) s.resume();
      }, 2500);
      casovace.add(t);
    }
    if (rezim === 'stav') s.write(STAVOVE_BAJTY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  if (rezim === 'pomalu') {
    // Small receive buffers make the client wait for the printer.
    server.on('connection', (s) => s.setNoDelay(true));
  }
  return {
    port,
    adresa: `tcp:127.0.0.1:${port}`,
    spojeni,
    async pockejNaZavreni(n, limit = 10_000) {
      const konec = Date.now() + limit;
      while (spojeni.filter((s) => s.zavreno).length < n) {
        if (Date.now() > konec) throw new Error(`Tiskárna: ${n} spojení se nezavřelo.`);
        await new Promise<void>((r) => {
          cekatele.push(r);
          setTimeout(r, 50);
        });
      }
    },
    async zavri() {
      for (const t of casovace) clearTimeout(t);
      for (const s of otevrene) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
