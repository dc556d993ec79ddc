import { ChybaSpojeni } from '../../zaklad/chyba_spojeni';
import type { KanalMetod, KanalSPrichozimi, KanalyAktualizace } from '../kanaly_aktualizace';
import type { OtevriVProhlizeci } from '../prohlizec';
import type { ReverzniDns } from '../reverzni_dns';
import { jeLinkLocal, type SitovaRozhrani } from '../sitova_rozhrani';
import type { SpojeniTcp, Tcp } from '../tcp';
import type { NativniKanal } from './tiskovy_kanal';
import {
  naMost,
  zMostu,
  type AktualizacePlugin,
  type NakupPlugin,
  type SitPlugin,
  type TiskarnaPlugin,
} from './pluginy';

// The ports of the Android app over its own plugins. Each takes the plugin object, so tests hand in
// a scripted native side.

/** The print channel's calls as the plugin takes them: bytes as Base64, the list under "tiskarny". */
export function mostTiskarny(plugin: TiskarnaPlugin): NativniKanal {
  return {
    async volej(metoda, argumenty = {}) {
      switch (metoda) {
        case 'seznam':
          return (await plugin.seznam())?.tiskarny ?? null;
        case 'tiskni':
          return await plugin.tiskni({
            adresa: String(argumenty.adresa),
            data: naMost(argumenty.data as Uint8Array),
          });
        case 'tiskniPdf':
          return await plugin.tiskniPdf({
            nazev: String(argumenty.nazev),
            data: naMost(argumenty.data as Uint8Array),
          });
        case 'nastaveniBluetooth':
          return await plugin.nastaveniBluetooth();
        default:
          throw new Error(`Neznámé volání tiskárny: ${metoda}`);
      }
    },
  };
}

/** Raw TCP over the native side; connect failures and time-outs become ChybaSpojeni. */
export function capacitorTcp(plugin: SitPlugin): Tcp {
  return {
    async spoj(host, port, limit) {
      let id: string;
      try {
        ({ id } = await plugin.pripoj({ hostitel: host, port, casovac: limit }));
      } catch (e) {
        const kod = (e as { code?: string }).code;
        const zprava = (e as Error).message || 'Spojení se nepodařilo.';
        throw new ChybaSpojeni(kod === 'cas' ? `${host}:${port} neodpověděl do ${limit} ms.` : zprava);
      }
      let zniceno = false;
      const spojeni: SpojeniTcp = {
        async zapis(data, limitZapisu) {
          await plugin.zapis({ id, data: naMost(data) });
          await plugin.vyprazdni({ id, casovac: limitZapisu });
        },
        async cti(limitCteni) {
          const { data } = await plugin.cti({ id, casovac: limitCteni });
          // No data field: the printer closed its side.
          return data === undefined || data === null ? null : zMostu(data);
        },
        async zavri(limitZavreni) {
          try {
            await Promise.race([
              plugin.zavri({ id }),
              new Promise((_, odmitni) => setTimeout(() => odmitni(new Error('cas')), limitZavreni)),
            ]);
            return true;
          } catch {
            spojeni.znic();
            return false;
          }
        },
        znic() {
          if (zniceno) return;
          zniceno = true;
          void plugin.zavri({ id }).catch(() => undefined);
        },
      };
      return spojeni;
    },
  };
}

/** The system browser through "otevrit"; no answer or an absent native side counts as not opened. */
export function capacitorOtevriVProhlizeci(plugin: NakupPlugin): OtevriVProhlizeci {
  return async (url) => {
    try {
      const { hodnota } = (await plugin.otevrit({ url })) ?? {};
      return hodnota === true;
    } catch {
      return false;
    }
  };
}

/** The device's interfaces as the native side lists them; an entry of the wrong shape is left out. */
export function capacitorSitovaRozhrani(plugin: SitPlugin): SitovaRozhrani {
  return {
    async seznam() {
      const { rozhrani } = (await plugin.rozhrani()) ?? {};
      if (!Array.isArray(rozhrani)) return [];
      return rozhrani
        .filter((r) => typeof r?.nazev === 'string' && Array.isArray(r.adresy))
        .map((r) => ({
          nazev: r.nazev,
          adresy: r.adresy
            .filter((a) => typeof a?.adresa === 'string')
            .map((a) => ({
              adresa: a.adresa,
              ipv4: a.ipv4 === true,
              loopback: a.loopback === true,
              linkLocal: jeLinkLocal(a.adresa),
            })),
        }));
    },
  };
}

/** Reverse lookup on the native side, within the limit; no answer in time rejects. */
export function capacitorReverzniDns(plugin: SitPlugin): ReverzniDns {
  return {
    async jmeno(ip, limit) {
      let casovac: ReturnType<typeof setTimeout> | undefined;
      try {
        const { jmeno } = await Promise.race([
          plugin.jmenoAdresy({ adresa: ip, casovac: limit }),
          new Promise<never>((_, odmitni) => {
            casovac = setTimeout(() => odmitni(new Error(`${ip}: bez odpovědi do ${limit} ms`)), limit);
          }),
        ]);
        return typeof jmeno === 'string' && jmeno !== '' ? jmeno : null;
      } finally {
        clearTimeout(casovac);
      }
    },
  };
}

// A plugin absent on the platform answers as no answer, so each caller's own fallback applies.
const jeNeimplementovano = (e: unknown) => (e as { code?: string } | null)?.code === 'UNIMPLEMENTED';

function kanalPluginu(plugin: object, metody: readonly string[]): KanalMetod {
  return {
    async volej(metoda, argumenty = {}) {
      if (!metody.includes(metoda)) throw new Error(`Neznámé volání: ${metoda}`);
      const fn = (plugin as Record<string, (a: unknown) => Promise<{ hodnota?: unknown } | void>>)[metoda];
      try {
        const odpoved = await fn.call(plugin, argumenty);
        return odpoved && 'hodnota' in odpoved ? (odpoved.hodnota ?? null) : null;
      } catch (e) {
        if (jeNeimplementovano(e)) return null;
        throw e;
      }
    },
  };
}

/** The update channels of the Android app: installing a package and the store's in-app update. */
export function capacitorKanalyAktualizace(nakup: NakupPlugin, obchod: AktualizacePlugin): KanalyAktualizace {
  let posluchac: ((metoda: string, argumenty: unknown) => void) | null = null;
  let prihlaseno = false;
  const aktualizace: KanalSPrichozimi = {
    ...kanalPluginu(obchod, ['zjisti', 'nabidni', 'dokoncit']),
    priVolani(fn) {
      posluchac = fn;
      if (prihlaseno || fn === null) return;
      prihlaseno = true;
      void obchod
        .addListener('stazeno', () => posluchac?.('stazeno', null))
        .catch(() => {
          prihlaseno = false;
        });
    },
  };
  return { nakup: kanalPluginu(nakup, ['lzeInstalovat', 'instalovat', 'otevrit']), aktualizace };
}
