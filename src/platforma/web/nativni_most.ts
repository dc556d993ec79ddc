import { doBase64, zBase64 } from '../../zaklad/base64';
import { ChybaSpojeni } from '../../zaklad/chyba_spojeni';
import type { NativniKanal } from '../tiskovy_kanal';
import type { SpojeniTcp, Tcp } from '../tcp';

/**
 * The native side of the test build, served by the test process through functions it puts on the window:
 * the print channel's method calls and TCP sockets. Errors come back as values, since the bridge carries
 * only a message of a thrown error.
 */
interface Most {
  kalvoraKanal(metoda: string, argumenty: Record<string, unknown> | null): Promise<Odpoved<unknown>>;
  kalvoraTcp(operace: string, argumenty: unknown[]): Promise<Odpoved<unknown>>;
}

type Odpoved<T> = { ok: T } | { chyba: { code: string; message: string } };

function most(): Most | null {
  const w = globalThis as unknown as Partial<Most>;
  return typeof w.kalvoraKanal === 'function' && typeof w.kalvoraTcp === 'function' ? (w as Most) : null;
}

function vysledek<T>(o: Odpoved<T>): T {
  if ('chyba' in o) throw Object.assign(new Error(o.chyba.message), { code: o.chyba.code });
  return o.ok;
}

function naPrenos(argumenty?: Record<string, unknown>): Record<string, unknown> | null {
  if (!argumenty) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(argumenty)) out[k] = v instanceof Uint8Array ? { b64: doBase64(v) } : v;
  return out;
}

class SpojeniPresMost implements SpojeniTcp {
  constructor(
    private readonly m: Most,
    private readonly id: number,
  ) {}

  async zapis(data: Uint8Array, limit: number): Promise<void> {
    vysledek(await this.m.kalvoraTcp('zapis', [this.id, doBase64(data), limit]));
  }

  async cti(limit: number): Promise<Uint8Array | null> {
    const b64 = vysledek(await this.m.kalvoraTcp('cti', [this.id, limit])) as string | null;
    return b64 === null ? null : zBase64(b64);
  }

  async zavri(limit: number): Promise<boolean> {
    return vysledek(await this.m.kalvoraTcp('zavri', [this.id, limit])) as boolean;
  }

  znic(): void {
    void this.m.kalvoraTcp('znic', [this.id]);
  }
}

/** The bridge's channel and TCP, or none when the page runs without it. */
export function nativniMost(): { kanal: NativniKanal; tcp: Tcp } | null {
  const m = most();
  if (!m) return null;
  return {
    kanal: {
      async volej(metoda, argumenty) {
        return vysledek(await m.kalvoraKanal(metoda, naPrenos(argumenty)));
      },
    },
    tcp: {
      async spoj(host, port, limit) {
        const o = await m.kalvoraTcp('spoj', [host, port, limit]);
        if ('chyba' in o) throw new ChybaSpojeni(o.chyba.message);
        return new SpojeniPresMost(m, o.ok as number);
      },
    },
  };
}
