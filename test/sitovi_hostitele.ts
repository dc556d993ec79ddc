// Hosts on loopback addresses (127.0.0.x) for port-scan tests: listeners that accept, and silent ones whose
// accept queue is kept full so that a connect never completes. Every other address refuses at once.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';

export interface Hostitele {
  readonly port: number;
  zavri(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the probe has closed, so the caller can bind it, but nothing reserves it in between.
 */
export function volnyPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Four non-blocking connects against a backlog of 0 fill the queue, since nothing ever accepts.
 * The list keeps every socket referenced, because Python would close a collected one and free its
 * place. The final read blocks until the parent closes stdin.
 */
const TICHE_PY = `
import socket, sys, time
port = int(sys.argv[1]); drzene = []
for a in sys.argv[2:]:
    s = socket.socket(); s.bind((a, port)); s.listen(0); drzene.append(s)
    for _ in range(4):
        c = socket.socket(); c.setblocking(False)
        try: c.connect((a, port))
        except BlockingIOError: pass
        drzene.append(c)
time.sleep(0.2)
print('ok', flush=True)
sys.stdin.read()
`;

export async function spustHostitele(otevrene: string[], tiche: string[] = []): Promise<Hostitele> {
  const port = await volnyPort();
  const servery: Server[] = [];
  const spojeni = new Set<Socket>();
  for (const a of otevrene) {
    const s = createServer((c) => {
      spojeni.add(c);
      // A socket error without a listener would be thrown and end the test process, for example
      // when the scanner resets the connection.
      c.on('error', () => {});
      c.on('close', () => spojeni.delete(c));
    });
    await new Promise<void>((r, j) => {
      s.once('error', j);
      s.listen(port, a, () => r());
    });
    servery.push(s);
  }
  let dite: ChildProcess | null = null;
  if (tiche.length) {
    const d = spawn('python3', ['-c', TICHE_PY, String(port), ...tiche], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    dite = d;
    await new Promise<void>((resolve, reject) => {
      d.once('error', reject);
      // If Python exits before printing its line, the start fails instead of hanging; once the
      // promise has resolved, this reject does nothing.
      d.once('exit', (kod) => reject(new Error(`python3 skončil (${kod})`)));
      d.stdout!.once('data', () => resolve());
    });
  }
  return {
    port,
    async zavri() {
      // A server's close calls back only after its connections have ended, so they are destroyed
      // first.
      for (const c of spojeni) c.destroy();
      await Promise.all(servery.map((s) => new Promise<void>((r) => s.close(() => r()))));
      if (dite) {
        dite.removeAllListeners('exit');
        dite.stdin!.end();
        dite.kill();
      }
    },
  };
}
