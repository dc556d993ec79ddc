// The test network: runs a scenario in a network namespace of its own (needs root). Inside, a veth pair
// linked to nothing outside: "eth0" holds the device's address 192.168.77.23/24, the other end "tst0" the
// test hosts' addresses; every other address of the /24 stays silent. A DNS stand-in on 127.0.0.1 answers
// PTR queries.
import { execFile, execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const SIT = '192.168.77';
export const ZARIZENI = `${SIT}.23`;

const DITE = fileURLToPath(new URL('./testovaci_sit_dite.ts', import.meta.url));

/** Why namespace tests cannot run here, or null when they can. */
export function procNelzeSit(): string | null {
  if (process.getuid?.() !== 0) return 'testovací síť potřebuje root (síťový jmenný prostor)';
  try {
    execFileSync('unshare', ['-n', 'ip', 'link', 'add', 'zk0', 'type', 'veth', 'peer', 'name', 'zk1'], {
      stdio: 'ignore',
    });
  } catch {
    return 'unshare -n nebo ip link nejsou k dispozici';
  }
  return null;
}

/** Runs `scenar` of the child inside a fresh namespace and returns what it printed as JSON. */
export function vTestovaciSiti<T>(scenar: string, limit = 60_000): Promise<T> {
  return new Promise((resolve, reject) => {
    execFile(
      'unshare',
      ['-n', process.execPath, '--import', 'tsx', DITE, scenar],
      { timeout: limit, maxBuffer: 16 * 1024 * 1024 },
      (e, stdout, stderr) => {
        if (e) return reject(new Error(`${e.message}\n${stderr}`));
        const radek = stdout.trim().split('\n').pop() ?? '';
        try {
          resolve(JSON.parse(radek) as T);
        } catch {
          reject(new Error(`nečitelný výstup: ${stdout}\n${stderr}`));
        }
      },
    );
  });
}
