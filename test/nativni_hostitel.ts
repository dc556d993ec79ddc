// The native side of the test build, served in the test process: the print channel's calls go to the
// stand-in native channel, TCP sockets are real node sockets (loopback only, unless in our own namespace).
import type { BrowserContext } from 'playwright-core';
import { nodeTcp } from '../src/platforma/node/tcp';
import type { SpojeniTcp } from '../src/platforma/tcp';
import { jenMistni } from './jen_mistni';
import type { NativniStrana } from './tiskovy_kanal_nativni';

/**
 * Failures travel to the page as data, which keeps `code` as a field of its own.
 */
type Odpoved = { ok: unknown } | { chyba: { code: string; message: string } };

/**
 * Accepts any thrown value. A code that is not a string becomes 'chyba', and without a string
 * message the value itself is turned into text: a thrown 'x' gives code 'chyba' and message 'x'.
 */
function chyba(e: unknown): Odpoved {
  const o = e as { code?: unknown; message?: unknown };
  return {
    chyba: {
      code: typeof o?.code === 'string' ? o.code : 'chyba',
      message: typeof o?.message === 'string' ? o.message : String(e),
    },
  };
}

/** Serves the page's channel calls and sockets for every page of the context. */
export async function pripojNativniStranu(ctx: BrowserContext, strana: NativniStrana): Promise<void> {
  const tcp = jenMistni(nodeTcp);
  // A socket cannot cross into the page, so the page holds a number and the socket stays here. Ids
  // count up from 1 and are not reused, and all pages of the context share them.
  const spojeni = new Map<number, SpojeniTcp>();
  let dalsi = 1;
  await ctx.exposeFunction(
    'kalvoraKanal',
    async (metoda: string, argumenty: Record<string, unknown> | null) => {
      // Bytes arrive as `{ b64: ... }` and are decoded at the top level only; deeper values pass
      // unchanged. Null arguments become undefined.
      const args: Record<string, unknown> | undefined = argumenty
        ? Object.fromEntries(
            Object.entries(argumenty).map(([k, v]) => [
              k,
              v && typeof v === 'object' && 'b64' in v
                ? new Uint8Array(Buffer.from(String(v.b64), 'base64'))
                : v,
            ]),
          )
        : undefined;
      try {
        return { ok: (await strana.volej(metoda, args)) ?? null };
      } catch (e) {
        return chyba(e);
      }
    },
  );
  await ctx.exposeFunction('kalvoraTcp', async (operace: string, a: unknown[]): Promise<Odpoved> => {
    try {
      if (operace === 'spoj') {
        // A host outside the permitted range rejects here, and the page gets it as an ordinary
        // error answer.
        const s = await tcp.spoj(a[0] as string, a[1] as number, a[2] as number);
        const id = dalsi++;
        spojeni.set(id, s);
        return { ok: id };
      }
      // Every operation but 'spoj' needs a known id, so a call after the socket was destroyed gets
      // this error.
      const s = spojeni.get(a[0] as number);
      if (!s) return { chyba: { code: 'chyba', message: 'Spojení už není.' } };
      switch (operace) {
        case 'zapis':
          await s.zapis(new Uint8Array(Buffer.from(a[1] as string, 'base64')), a[2] as number);
          return { ok: null };
        case 'cti': {
          const d = await s.cti(a[1] as number);
          // Null is kept apart from empty data, which would encode to an empty string.
          return { ok: d === null ? null : Buffer.from(d).toString('base64') };
        }
        case 'zavri':
          // The entry stays in the map after 'zavri'; only the default branch removes it.
          return { ok: await s.zavri(a[1] as number) };
        default:
          // Any other operation name ends up here and destroys the socket.
          s.znic();
          spojeni.delete(a[0] as number);
          return { ok: null };
      }
    } catch (e) {
      return chyba(e);
    }
  });
}
