import { CapacitorHttp } from '@capacitor/core';
import { zBase64 } from '../../zaklad/base64';
import { ChybaHttp, dekodujUtf8, type Http, type HttpOdpoved, type HttpPozadavek } from '../http';

/**
 * HTTP through the native client (the WebView's own fetch would need CORS from every peer).
 * connectTimeout and readTimeout are the native ones; readTimeout also limits each pause while the
 * body streams. The native call cannot be cancelled: the overall time-out rejects and its late result is dropped.
 * The body comes back as Base64 (responseType arraybuffer) so it can be decoded strictly here; the
 * body-size limit is checked only after the native client has handed over the whole body.
 */
export const capacitorHttp: Http = {
  async posli(p: HttpPozadavek): Promise<HttpOdpoved> {
    let casovac: ReturnType<typeof setTimeout> | undefined;
    const vyprseni =
      p.casovaniCelkem === undefined
        ? null
        : new Promise<never>((_, reject) => {
            casovac = setTimeout(() => reject(new ChybaHttp('casCelkem')), p.casovaniCelkem);
          });
    const telo = p.telo instanceof Uint8Array ? new TextDecoder().decode(p.telo) : p.telo;
    const dotaz = CapacitorHttp.request({
      url: p.url,
      method: p.metoda,
      headers: p.hlavicky,
      data: telo,
      connectTimeout: p.casovaniSpojeni,
      readTimeout: p.casovaniOdpovedi,
      responseType: 'arraybuffer',
      disableRedirects: true,
    }).then(
      (r) => {
        const data = typeof r.data === 'string' ? zBase64(r.data) : new Uint8Array(0);
        // The native client hands over the whole body at once, so its size can only be checked now.
        if (p.nejvyseBajtu !== undefined && data.length > p.nejvyseBajtu) throw new ChybaHttp('velikost');
        return { status: r.status, telo: dekodujUtf8(data) };
      },
      (e: unknown) => {
        const text = e instanceof Error ? e.message : String(e);
        // The native layers report time-outs by their exception names.
        throw new ChybaHttp(/timeout|timed out/i.test(text) ? 'casOdpovedi' : 'spojeni', text);
      },
    );
    try {
      return await (vyprseni ? Promise.race([dotaz, vyprseni]) : dotaz);
    } finally {
      clearTimeout(casovac);
      dotaz.catch(() => {});
    }
  },
};
