import {
  ChybaHttp,
  dekodujUtf8,
  delkaNadLimit,
  delkaObsahu,
  type Http,
  type HttpOdpoved,
  type HttpPozadavek,
  type HttpProud,
  type HttpProudy,
} from '../http';

/**
 * HTTP over fetch. fetch does not say when the connection stands, so the connection and response
 * time-outs cannot be told apart: the response headers must arrive within the longer of the two,
 * counted from the start of the call, reported as `casOdpovedi`; the overall time-out covers the body
 * too. Cross-origin calls need the peer to answer CORS. Redirects are not followed, as on the other
 * platforms.
 */
export const webHttp: Http = {
  async posli(p: HttpPozadavek): Promise<HttpOdpoved> {
    const ctrl = new AbortController();
    let duvod: ChybaHttp | undefined;
    const zrus = (druh: 'casOdpovedi' | 'casCelkem') => {
      duvod ??= new ChybaHttp(druh);
      ctrl.abort();
    };
    const celkem =
      p.casovaniCelkem === undefined ? undefined : setTimeout(() => zrus('casCelkem'), p.casovaniCelkem);
    const limity = [p.casovaniSpojeni, p.casovaniOdpovedi].filter((t): t is number => t !== undefined);
    const hlavicky =
      limity.length === 0 ? undefined : setTimeout(() => zrus('casOdpovedi'), Math.max(...limity));
    try {
      let odpoved: Response;
      try {
        odpoved = await fetch(p.url, {
          method: p.metoda,
          headers: p.hlavicky,
          body: p.telo as BodyInit | undefined,
          signal: ctrl.signal,
          cache: 'no-store',
          credentials: 'omit',
          redirect: 'manual',
        });
      } catch (e) {
        throw duvod ?? new ChybaHttp('spojeni', (e as Error).message);
      }
      clearTimeout(hlavicky);
      if (delkaNadLimit(odpoved.headers.get('content-length'), p.nejvyseBajtu))
        throw new ChybaHttp('velikost');
      let data: Uint8Array;
      try {
        data = await prectiTelo(odpoved, p.nejvyseBajtu);
      } catch (e) {
        if (e instanceof ChybaHttp) throw e;
        throw duvod ?? new ChybaHttp('spojeni', (e as Error).message);
      }
      return { status: odpoved.status, telo: dekodujUtf8(data) };
    } finally {
      clearTimeout(celkem);
      clearTimeout(hlavicky);
      ctrl.abort();
    }
  },
};

// Reads the body piece by piece, so an endless or huge body stops at the limit instead of filling memory.
async function prectiTelo(odpoved: Response, nejvyse: number | undefined): Promise<Uint8Array> {
  if (!odpoved.body) return new Uint8Array(0);
  const ctenar = odpoved.body.getReader();
  const kusy: Uint8Array[] = [];
  let delka = 0;
  try {
    for (;;) {
      const { done, value } = await ctenar.read();
      if (done) break;
      delka += value.length;
      if (nejvyse !== undefined && delka > nejvyse) throw new ChybaHttp('velikost');
      kusy.push(value);
    }
  } finally {
    ctenar.releaseLock();
  }
  const data = new Uint8Array(delka);
  let i = 0;
  for (const k of kusy) {
    data.set(k, i);
    i += k.length;
  }
  return data;
}

/**
 * Streamed HTTP over fetch. As above, the connection and response time-outs are one wait for the headers;
 * every later read of the body must bring a piece within the inactivity time-out.
 */
export const webHttpProudy: HttpProudy = {
  async otevri(p): Promise<HttpProud> {
    const ctrl = new AbortController();
    let duvod: ChybaHttp | undefined;
    const zrus = (druh: 'casOdpovedi' | 'casNecinnosti') => {
      duvod ??= new ChybaHttp(druh);
      ctrl.abort();
    };
    const limity = [p.casovaniSpojeni, p.casovaniOdpovedi].filter((t): t is number => t !== undefined);
    const hlavicky =
      limity.length === 0 ? undefined : setTimeout(() => zrus('casOdpovedi'), Math.max(...limity));
    let odpoved: Response;
    try {
      odpoved = await fetch(p.url, {
        method: p.metoda,
        headers: p.hlavicky,
        signal: ctrl.signal,
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
      });
    } catch (e) {
      throw duvod ?? new ChybaHttp('spojeni', (e as Error).message);
    } finally {
      clearTimeout(hlavicky);
    }
    const ctenar = odpoved.body?.getReader() ?? null;
    let zavreno = false;
    const zavri = () => {
      if (zavreno) return;
      zavreno = true;
      ctrl.abort();
    };
    return {
      status: odpoved.status,
      delka: delkaObsahu(odpoved.headers.get('content-length')),
      async dalsi() {
        if (!ctenar) return null;
        const necinnost =
          p.casovaniNecinnosti === undefined
            ? undefined
            : setTimeout(() => zrus('casNecinnosti'), p.casovaniNecinnosti);
        try {
          const { done, value } = await ctenar.read();
          if (done) {
            zavri();
            return null;
          }
          return value;
        } catch (e) {
          zavri();
          throw duvod ?? new ChybaHttp('spojeni', (e as Error).message);
        } finally {
          clearTimeout(necinnost);
        }
      },
      zavri,
    };
  },
};
