/*
 * Two ways to make one HTTP request over a connection of its own. The first collects the whole
 * body within an optional size limit and resolves with decoded text. The second resolves as soon
 * as the headers arrive and lets the caller pull the body chunk by chunk, pausing the socket while
 * nobody reads. Both keep their state in closures, and both route timers, socket errors and broken
 * transfers through one function that closes the connection, so that the first failure is the one
 * reported.
 */
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { rootCertificates } from 'node:tls';
import type { Socket } from 'node:net';
import {
  ChybaHttp,
  dekodujUtf8,
  delkaNadLimit,
  delkaObsahu,
  type Http,
  type HttpOdpoved,
  type HttpPozadavek,
  type HttpProud,
  type HttpProudPozadavek,
  type HttpProudy,
} from '../http';

export interface NodeHttpMoznosti {
  /** Extra trusted CA certificates (PEM), added to the system ones; tests trust their own CA this way. */
  dalsiCa?: string[];
}

/** HTTP over node:http / node:https. TLS is always verified. */
export function vytvorNodeHttp(moznosti: NodeHttpMoznosti = {}): Http {
  // Node's `ca` option replaces the default roots instead of extending them, so they are listed
  // again before the extra ones. With no extras it stays undefined and the defaults apply.
  const ca = moznosti.dalsiCa?.length ? [...rootCertificates, ...moznosti.dalsiCa] : undefined;
  return { posli: (p) => posli(p, ca) };
}

export const nodeHttp: Http = vytvorNodeHttp();

function posli(p: HttpPozadavek, ca: string[] | undefined): Promise<HttpOdpoved> {
  return new Promise<HttpOdpoved>((resolve, reject) => {
    const url = new URL(p.url);
    const https = url.protocol === 'https:';
    if (!https && url.protocol !== 'http:') {
      reject(new ChybaHttp('spojeni', `nepodporovaný protokol ${url.protocol}`));
      return;
    }
    // Encoded up front because Content-Length counts bytes, not characters: "č" is one character
    // but two bytes.
    const telo = typeof p.telo === 'string' ? new TextEncoder().encode(p.telo) : p.telo;
    const hlavicky: Record<string, string> = { ...p.hlavicky };
    // Header names are case-insensitive, so a length given by the caller in any spelling wins. An
    // empty body still gets "0"; a missing one gets no header.
    if (telo && !Object.keys(hlavicky).some((k) => k.toLowerCase() === 'content-length'))
      hlavicky['Content-Length'] = String(telo.length);

    const casovace: ReturnType<typeof setTimeout>[] = [];
    let hotovo = false;
    let req: ClientRequest;
    let res: IncomingMessage | undefined;

    // The single exit for success and failure. `hotovo` is set before anything is destroyed,
    // because destroying can raise further events that come back here and must be ignored.
    const skonci = (chyba: Error | null, vysledek?: HttpOdpoved) => {
      if (hotovo) return;
      hotovo = true;
      casovace.forEach(clearTimeout);
      // The connection is never reused: close it whatever the outcome.
      res?.destroy();
      req.destroy();
      if (chyba) reject(chyba);
      else resolve(vysledek!);
    };
    // An undefined limit means no timer. The handle goes to the caller, who may cancel that phase
    // alone, and into `casovace`, so that `skonci` can cancel them all.
    const casovac = (ms: number | undefined, druh: 'casSpojeni' | 'casOdpovedi' | 'casCelkem') => {
      if (ms === undefined || hotovo) return undefined;
      const t = setTimeout(() => skonci(new ChybaHttp(druh)), ms);
      casovace.push(t);
      return t;
    };

    // Started before the request exists, so it covers connecting, sending and reading the body
    // together.
    casovac(p.casovaniCelkem, 'casCelkem');
    const volby = {
      method: p.metoda,
      headers: hlavicky,
      agent: false as const,
      ...(https && ca ? { ca } : {}),
    };
    try {
      req = (https ? httpsRequest : httpRequest)(url, volby);
    } catch (e) {
      // Node throws right here for things like an illegal header value. `req` is not assigned yet,
      // so `skonci` cannot be used and the total timer has to be cleared by hand.
      casovace.forEach(clearTimeout);
      reject(new ChybaHttp('spojeni', (e as Error).message));
      return;
    }

    // The response wait starts once the connection stands and the request is written, whichever is later.
    let spojeno = false;
    let odeslano = false;
    let casOdpovedi: ReturnType<typeof setTimeout> | undefined;
    // Called from both events and does nothing until both have happened: connected at 30 ms and
    // written at 50 ms, the wait starts at 50. A server may answer before the body is fully sent,
    // hence the check of `res`.
    const moznaCekejNaOdpoved = () => {
      if (spojeno && odeslano && !res && !casOdpovedi)
        casOdpovedi = casovac(p.casovaniOdpovedi, 'casOdpovedi');
    };

    req.on('socket', (socket: Socket) => {
      // For https the limit includes the TLS handshake, since it is cleared only on
      // `secureConnect`.
      const spojeni = casovac(p.casovaniSpojeni, 'casSpojeni');
      const stoji = () => {
        clearTimeout(spojeni);
        spojeno = true;
        moznaCekejNaOdpoved();
      };
      // A plain socket that is already connected will not emit `connect` again, so waiting for it
      // would leave the connection timer running.
      if (!socket.connecting && !https) stoji();
      else socket.once(https ? 'secureConnect' : 'connect', stoji);
    });
    req.on('finish', () => {
      odeslano = true;
      moznaCekejNaOdpoved();
    });
    req.on('error', (e) => skonci(e instanceof ChybaHttp ? e : new ChybaHttp('spojeni', e.message)));
    req.on('response', (r) => {
      res = r;
      clearTimeout(casOdpovedi);
      // A body declared too long is refused before it is read. One that declares no length is
      // caught by the running count below.
      if (delkaNadLimit(r.headers['content-length'], p.nejvyseBajtu)) {
        skonci(new ChybaHttp('velikost'));
        return;
      }
      const kusy: Buffer[] = [];
      let delka = 0;
      r.on('data', (k: Buffer) => {
        // The limit itself is still allowed: with 10, chunks of 6 and 4 pass, and one more byte
        // fails the request.
        delka += k.length;
        // Stop at the limit instead of holding an endless body in memory.
        if (p.nejvyseBajtu !== undefined && delka > p.nejvyseBajtu) skonci(new ChybaHttp('velikost'));
        else kusy.push(k);
      });
      r.on('error', (e) => skonci(new ChybaHttp('spojeni', e.message)));
      r.on('aborted', () => skonci(new ChybaHttp('spojeni', 'spojení přerušeno')));
      r.on('end', () => {
        // An exception thrown in an event callback would not reach the promise by itself. It is
        // passed on as it is, not wrapped in `ChybaHttp`.
        try {
          const data = Buffer.concat(kusy);
          skonci(null, {
            status: r.statusCode ?? 0,
            telo: dekodujUtf8(new Uint8Array(data.buffer, data.byteOffset, data.length)),
          });
        } catch (e) {
          skonci(e as Error);
        }
      });
    });
    req.end(telo);
  });
}

/** Streamed HTTP over node:http / node:https, TLS verified as above. */
export function vytvorNodeHttpProudy(moznosti: NodeHttpMoznosti = {}): HttpProudy {
  const ca = moznosti.dalsiCa?.length ? [...rootCertificates, ...moznosti.dalsiCa] : undefined;
  return { otevri: (p) => otevriProud(p, ca) };
}

export const nodeHttpProudy: HttpProudy = vytvorNodeHttpProudy();

function otevriProud(p: HttpProudPozadavek, ca: string[] | undefined): Promise<HttpProud> {
  return new Promise<HttpProud>((resolve, reject) => {
    const url = new URL(p.url);
    const https = url.protocol === 'https:';
    if (!https && url.protocol !== 'http:') {
      reject(new ChybaHttp('spojeni', `nepodporovaný protokol ${url.protocol}`));
      return;
    }
    let req: ClientRequest;
    let res: IncomingMessage | undefined;
    // One timer serves connecting, waiting for the response and idling in turn; each phase
    // replaces the previous one.
    let casovac: ReturnType<typeof setTimeout> | undefined;
    let otevreno = false;
    let zavreno = false;
    // The failure that ended the stream, handed to the reader waiting or to the next one.
    let chyba: Error | null = null;
    let konec = false;
    const kusy: Buffer[] = [];
    let cekajici: { ok: (k: Uint8Array | null) => void; ko: (e: Error) => void } | null = null;

    const zavri = () => {
      if (zavreno) return;
      zavreno = true;
      clearTimeout(casovac);
      res?.destroy();
      req.destroy();
    };
    // Until the headers arrive a failure rejects the opening itself; later it belongs to the
    // reader. It is stored before closing, and `??=` keeps it, so an abort caused by our own
    // `zavri` cannot hide a timeout.
    const selhani = (e: Error) => {
      if (!otevreno) {
        zavri();
        reject(e);
        return;
      }
      chyba ??= e;
      zavri();
      if (cekajici) {
        const c = cekajici;
        cekajici = null;
        c.ko(chyba);
      }
    };
    const hlidej = (ms: number | undefined, druh: 'casSpojeni' | 'casOdpovedi' | 'casNecinnosti') => {
      clearTimeout(casovac);
      casovac = ms === undefined ? undefined : setTimeout(() => selhani(new ChybaHttp(druh)), ms);
    };
    // Settles the waiting read, if there is one. Order matters: buffered chunks go first, then the
    // end, then the failure, so data received before a break is still delivered.
    const vydej = () => {
      if (!cekajici) return;
      const k = kusy.shift();
      if (k) {
        const c = cekajici;
        cekajici = null;
        // The queue is drained, so the socket may fetch the next chunk while the reader works on
        // this one.
        if (kusy.length === 0) res?.resume();
        c.ok(new Uint8Array(k.buffer, k.byteOffset, k.length));
      } else if (konec) {
        const c = cekajici;
        cekajici = null;
        clearTimeout(casovac);
        zavri();
        c.ok(null);
      } else if (chyba) {
        const c = cekajici;
        cekajici = null;
        c.ko(chyba);
      }
    };

    try {
      req = (https ? httpsRequest : httpRequest)(url, {
        method: p.metoda,
        headers: { ...p.hlavicky },
        agent: false as const,
        ...(https && ca ? { ca } : {}),
      });
    } catch (e) {
      reject(new ChybaHttp('spojeni', (e as Error).message));
      return;
    }
    req.on('socket', (socket: Socket) => {
      hlidej(p.casovaniSpojeni, 'casSpojeni');
      // No body is sent here, so the wait for the response can start as soon as the connection
      // stands.
      const stoji = () => hlidej(p.casovaniOdpovedi, 'casOdpovedi');
      if (!socket.connecting && !https) stoji();
      else socket.once(https ? 'secureConnect' : 'connect', stoji);
    });
    req.on('error', (e) => selhani(e instanceof ChybaHttp ? e : new ChybaHttp('spojeni', e.message)));
    req.on('response', (r) => {
      res = r;
      otevreno = true;
      hlidej(p.casovaniNecinnosti, 'casNecinnosti');
      r.on('data', (k: Buffer) => {
        // The limit applies to the gap between chunks, not to the whole transfer: with 1000 ms, a
        // chunk at 900 moves the deadline to 1900.
        hlidej(p.casovaniNecinnosti, 'casNecinnosti');
        kusy.push(k);
        // Hold the socket while the reader is behind, so a big body does not pile up in memory.
        if (!cekajici) r.pause();
        vydej();
      });
      r.on('error', (e) => selhani(new ChybaHttp('spojeni', e.message)));
      r.on('aborted', () => selhani(new ChybaHttp('spojeni', 'spojení přerušeno')));
      r.on('end', () => {
        konec = true;
        clearTimeout(casovac);
        vydej();
      });
      resolve({
        status: r.statusCode ?? 0,
        delka: delkaObsahu(r.headers['content-length']),
        dalsi: () =>
          new Promise<Uint8Array | null>((ok, ko) => {
            // There is room for one waiting reader only; a second would overwrite the first, whose
            // promise would then never settle.
            if (cekajici) {
              ko(new Error('Čtení už probíhá.'));
              return;
            }
            cekajici = { ok, ko };
            // A paused response emits neither data nor its end, so with nothing buffered it must
            // flow again or this read would hang.
            if (kusy.length === 0 && !konec && !chyba) res?.resume();
            vydej();
          }),
        zavri,
      });
    });
    req.end();
  });
}
