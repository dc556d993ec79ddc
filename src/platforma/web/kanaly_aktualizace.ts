import type { KanalMetod, KanalSPrichozimi, KanalyAktualizace } from '../kanaly_aktualizace';
import type { OtevriVProhlizeci } from '../prohlizec';

/**
 * A browser installs no packages and has no store: "lzeInstalovat" is false, the store offers nothing.
 * "otevrit" opens the address through the browser's own port.
 */
export function webKanalyAktualizace(otevri: OtevriVProhlizeci): KanalyAktualizace {
  const nakup: KanalMetod = {
    async volej(metoda, argumenty) {
      if (metoda === 'lzeInstalovat') return false;
      if (metoda === 'otevrit') return typeof argumenty?.url === 'string' ? otevri(argumenty.url) : false;
      if (metoda === 'instalovat') return null;
      throw new Error(`Neznámá metoda ${metoda}`);
    },
  };
  const aktualizace: KanalSPrichozimi = {
    async volej(metoda) {
      if (metoda === 'zjisti' || metoda === 'nabidni' || metoda === 'dokoncit') return null;
      throw new Error(`Neznámá metoda ${metoda}`);
    },
    priVolani: () => undefined,
  };
  return { nakup, aktualizace };
}
