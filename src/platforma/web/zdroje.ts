import { castiCesty } from '../soubory';
import type { Zdroje } from '../zdroje';

/** The bundle is served from the app's own origin (public/ in the source tree). */
export const webZdroje: Zdroje = {
  async cti(cesta) {
    const r = await fetch(new URL(castiCesty(cesta).join('/'), document.baseURI), { cache: 'no-store' });
    if (!r.ok) throw new Error(`Soubor aplikace ${cesta} chybí (${r.status}).`);
    return new Uint8Array(await r.arrayBuffer());
  },
};
