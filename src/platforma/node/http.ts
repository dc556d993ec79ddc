import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { rootCertificates } from 'node:tls';
import type { Socket } from 'node:net';
import {
  ChybaHttp,
  dekodujUtf8,
  delkaNadLimit,
  type Http,
  type HttpOdpoved,
  type HttpPozadavek,
} from '../http';

export interface NodeHttpMoznosti {
  /** Extra trusted CA certificates (PEM), added to the system ones; tests trust their own CA this way. */
  dalsiCa?: string[];
}

/** HTTP over node:http / node:https. TLS is always verified. */
export function vytvorNodeHttp(moznosti: NodeHttpMoznosti = {}): Http {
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
    const telo = typeof p.telo === 'string' ? new TextEncoder().encode(p.telo) : p.telo;
    const hlavicky: Record<string, string> = { ...p.hlavicky };
    if (telo && !Object.keys(hlavicky).some((k) => k.toLowerCase() === 'content-length'))
      hlavicky['Content-Length'] = String(telo.length);

    const casovace: ReturnType<typeof setTimeout>[] = [];
    let hotovo = false;
    let req: ClientRequest;
    let res: IncomingMessage | undefined;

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
    const casovac = (ms: number | undefined, druh: 'casSpojeni' | 'casOdpovedi' | 'casCelkem') => {
      if (ms === undefined || hotovo) return undefined;
      const t = setTimeout(() => skonci(new ChybaHttp(druh)), ms);
      casovace.push(t);
      return t;
    };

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
      casovace.forEach(clearTimeout);
      reject(new ChybaHttp('spojeni', (e as Error).message));
      return;
    }

    // The response wait starts once the connection stands and the request is written, whichever is later.
    let spojeno = false;
    let odeslano = false;
    let casOdpovedi: ReturnType<typeof setTimeout> | undefined;
    const moznaCekejNaOdpoved = () => {
      if (spojeno && odeslano && !res && !casOdpovedi)
        casOdpovedi = casovac(p.casovaniOdpovedi, 'casOdpovedi');
    };

    req.on('socket', (socket: Socket) => {
      const spojeni = casovac(p.casovaniSpojeni, 'casSpojeni');
      const stoji = () => {
        clearTimeout(spojeni);
        spojeno = true;
        moznaCekejNaOdpoved();
      };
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
      if (delkaNadLimit(r.headers['content-length'], p.nejvyseBajtu)) {
        skonci(new ChybaHttp('velikost'));
        return;
      }
      const kusy: Buffer[] = [];
      let delka = 0;
      r.on('data', (k: Buffer) => {
        delka += k.length;
        // Stop at the limit instead of holding an endless body in memory.
        if (p.nejvyseBajtu !== undefined && delka > p.nejvyseBajtu) skonci(new ChybaHttp('velikost'));
        else kusy.push(k);
      });
      r.on('error', (e) => skonci(new ChybaHttp('spojeni', e.message)));
      r.on('aborted', () => skonci(new ChybaHttp('spojeni', 'spojení přerušeno')));
      r.on('end', () => {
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
