import { ChybaHttp, dekodujUtf8, type Http, type HttpOdpoved, type HttpPozadavek } from '../http';

/**
 * HTTP over fetch. fetch does not say when the connection stands, so the connection and response
 * time-outs run as one wait (their sum) until the response headers arrive, reported as `casOdpovedi`;
 * the overall time-out covers the body too. Cross-origin calls need the peer to answer CORS.
 * Redirects are not followed, as on the other platforms.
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
    const doHlavicek =
      p.casovaniSpojeni === undefined || p.casovaniOdpovedi === undefined
        ? undefined
        : p.casovaniSpojeni + p.casovaniOdpovedi;
    const hlavicky = doHlavicek === undefined ? undefined : setTimeout(() => zrus('casOdpovedi'), doHlavicek);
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
      let data: ArrayBuffer;
      try {
        data = await odpoved.arrayBuffer();
      } catch (e) {
        throw duvod ?? new ChybaHttp('spojeni', (e as Error).message);
      }
      return { status: odpoved.status, telo: dekodujUtf8(new Uint8Array(data)) };
    } finally {
      clearTimeout(celkem);
      clearTimeout(hlavicky);
      ctrl.abort();
    }
  },
};
