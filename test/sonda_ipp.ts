// A stand-in IPP probe for discovery tests: one real HTTP request on port 631 to "/ipp/print", understood
// when the stand-in printers of the test network answer 200 with a JSON description.
import type { Tcp } from '../src/platforma/tcp';
import type { SondaIpp, ZjisteniIpp } from '../src/tisk/hledani_site';

const FORMATY = ['image/pwg-raster', 'image/urf', 'application/pdf'];

export function sondaIpp(tcp: Tcp): ZjisteniIpp {
  return async (host, cekat) => {
    const konec = Date.now() + cekat;
    let s;
    try {
      s = await tcp.spoj(host, 631, cekat);
    } catch {
      return null;
    }
    try {
      const pozadavek = `POST /ipp/print HTTP/1.1\r\nHost: ${host}:631\r\nContent-Type: application/ipp\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`;
      await s.zapis(new TextEncoder().encode(pozadavek), cekat);
      const kusy: Uint8Array[] = [];
      for (;;) {
        const kus = await s.cti(Math.max(1, konec - Date.now()));
        if (!kus) break;
        kusy.push(kus);
      }
      const text = Buffer.concat(kusy).toString('utf8');
      if (!text.startsWith('HTTP/1.1 200')) return null;
      const telo = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as {
        model?: string;
        formaty?: string[];
      };
      if (!Array.isArray(telo.formaty)) return null;
      const info: SondaIpp = {
        cesta: '/ipp/print',
        umiTisknout: telo.formaty.some((f) => FORMATY.includes(f)),
        model: telo.model ?? null,
      };
      return info;
    } catch {
      return null;
    } finally {
      s.znic();
    }
  };
}
