// Network printer search in the browser with the browser's own ports: no interfaces, no names, no sockets.
import { webReverzniDns } from '../../../src/platforma/web/reverzni_dns';
import { webSitovaRozhrani } from '../../../src/platforma/web/sitova_rozhrani';
import { webTcp } from '../../../src/platforma/web/tcp';
import { hledejNaSiti } from '../../../src/tisk/hledani_site';
import { ChybaTisku } from '../../../src/zaklad/chyba_tisku';

export async function hledejWeb(): Promise<{ nalezeno?: number; chybaTisku?: string; jina?: string }> {
  try {
    const r = await hledejNaSiti({
      tcp: webTcp,
      rozhrani: webSitovaRozhrani,
      jmena: webReverzniDns,
      zjistiIpp: async () => null,
    });
    return { nalezeno: r.length };
  } catch (e) {
    return e instanceof ChybaTisku ? { chybaTisku: e.zprava } : { jina: String(e) };
  }
}
