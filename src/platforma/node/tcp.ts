/*
 * Wraps a node:net socket in promise-based calls, each with its own time limit. Socket events fill
 * a queue and set end or error flags, then wake the reader, which checks that shared state again.
 * Connection failures surface as `ChybaSpojeni`.
 */
import { Socket } from 'node:net';
import { ChybaSpojeni } from '../../zaklad/chyba_spojeni';
import type { SpojeniTcp, Tcp } from '../tcp';

/**
 * A separate class so that `zavri` can tell running out of time from a broken socket.
 */
class CasVyprsel extends Error {}

/**
 * Only the waiting is limited; the work itself goes on unless `priVyprseni` stops it, and its late
 * result is ignored.
 */
function sLimitem<T>(prace: Promise<T>, limit: number, priVyprseni: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => {
      priVyprseni();
      reject(new CasVyprsel(`Vypršel čas (${limit} ms).`));
    }, limit);
    prace.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

class NodeSpojeni implements SpojeniTcp {
  // Whatever the peer sends is taken at once: unread bytes at close would turn our FIN into a reset.
  private readonly prijate: Uint8Array[] = [];
  private konec = false;
  private chyba: Error | null = null;
  private cekatel: (() => void) | null = null;

  constructor(private readonly s: Socket) {
    s.on('data', (d: Buffer) => {
      // A read of its own memory is taken as it is; a piece of a shared pool is copied out of it.
      const vlastni = d.byteOffset === 0 && d.buffer.byteLength === d.length;
      this.prijate.push(vlastni ? new Uint8Array(d.buffer, 0, d.length) : new Uint8Array(d));
      this.probud();
    });
    s.on('end', () => {
      this.konec = true;
      this.probud();
    });
    s.on('error', (e) => {
      this.chyba = e;
      this.probud();
    });
    s.on('close', () => {
      this.konec = true;
      this.probud();
    });
  }

  /**
   * The slot is emptied before the call, so a waiter is woken once.
   */
  private probud() {
    const c = this.cekatel;
    this.cekatel = null;
    c?.();
  }

  zapis(data: Uint8Array, limit: number): Promise<void> {
    if (this.chyba) return Promise.reject(this.chyba);
    const zapsano = new Promise<void>((resolve, reject) => {
      this.s.write(data, (e) => (e ? reject(e) : resolve()));
      this.s.once('error', reject);
    });
    // After a timeout part of the data may already be sent, so the connection cannot be continued
    // and is destroyed.
    return sLimitem(zapsano, limit, () => this.znic());
  }

  async cti(limit: number): Promise<Uint8Array | null> {
    // The deadline is fixed once, so wake-ups do not extend it: with a limit of 1000 ms, one at
    // 300 leaves 700.
    const konecCekani = Date.now() + limit;
    for (;;) {
      const kus = this.prijate.shift();
      if (kus) return kus;
      // Checked after the queue, so received data is read out first, and before `konec`, because
      // `close` follows an error too and would make it look like a normal end.
      if (this.chyba) throw this.chyba;
      if (this.konec) return null;
      const zbyva = konecCekani - Date.now();
      if (zbyva <= 0) throw new CasVyprsel(`Vypršel čas (${limit} ms).`);
      // Nothing is awaited between the checks and setting `cekatel`, so no event can slip in
      // unnoticed. A timeout here leaves the socket open.
      await sLimitem(new Promise<void>((r) => (this.cekatel = r)), zbyva, () => (this.cekatel = null));
    }
  }

  async zavri(limit: number): Promise<boolean> {
    if (this.chyba) throw this.chyba;
    const hotovo = new Promise<void>((resolve, reject) => {
      this.s.once('error', reject);
      this.s.end(() => resolve());
    });
    try {
      await sLimitem(hotovo, limit, () => {});
      return true;
    } catch (e) {
      // Running out of time is reported as false and the socket is left as it is; `znic` drops it.
      if (e instanceof CasVyprsel) return false;
      throw e;
    }
  }

  znic(): void {
    this.s.destroy();
  }
}

/** node:net sockets. */
export const nodeTcp: Tcp = {
  spoj(host, port, limit) {
    return new Promise<SpojeniTcp>((resolve, reject) => {
      const s = new Socket();
      const t = setTimeout(() => {
        s.destroy();
        reject(new ChybaSpojeni(`${host}:${port} neodpověděl do ${limit} ms.`));
      }, limit);
      s.once('error', (e) => {
        clearTimeout(t);
        s.destroy();
        reject(new ChybaSpojeni(e.message));
      });
      s.connect({ host, port }, () => {
        clearTimeout(t);
        // Drops the listener of the connecting phase. The `NodeSpojeni` constructor adds its own
        // at once, as a socket error with no listener would be thrown as an uncaught exception.
        s.removeAllListeners('error');
        resolve(new NodeSpojeni(s));
      });
    });
  },
};
