import type { Nastaveni } from '../data/nastaveni';
import { Platba, type Trzba } from '../data/zaznamy';
import type { Hodiny } from '../platforma/hodiny';
import type { Kresleni } from '../platforma/kresleni';
import type { ReverzniDns } from '../platforma/reverzni_dns';
import type { SitovaRozhrani } from '../platforma/sitova_rozhrani';
import type { Tcp } from '../platforma/tcp';
import type { Tiskarna, TiskovyKanal } from '../platforma/tiskovy_kanal';
import { ChybaSpojeni } from '../zaklad/chyba_spojeni';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { ChangeNotifier } from '../zaklad/notifier';
import { hledejNaSiti, type CekaniHledani, type ZjisteniIpp } from './hledani_site';
import { KodovaniTisku, RESET, VYSUNUTI_ZASUVKY, escPos, escPosObrazek } from './esc_pos';
import { InfoIpp, tiskniIpp, zjistiIpp, type PortyIpp } from './ipp';
import { RadekTisku } from './radek_tisku';
import { sirkaTisku, uctenka, zkusebniUctenka } from './uctenka';
import { uctenkaA4Pdf } from './uctenka_pdf';

export { ChybaTisku, InfoIpp };
export type { Tiskarna };

const ZASUVKA_JEN_UCTENKOVA = 'Zásuvku otevře jen účtenková tiskárna, ke které je připojená.';
const SYSTEMOVA = 'system:android';

/** The address is a Windows printer ("raw:" or "gdi:"). */
export function jeTiskarnaWindows(adresa: string): boolean {
  return adresa.startsWith('raw:') || adresa.startsWith('gdi:');
}

/** The Windows printer's name: the address without its scheme. */
export function nazevTiskarnyWindows(adresa: string): string {
  return adresa.slice(4);
}

/** The Android system print dialog. */
export function jeSystemova(adresa: string): boolean {
  return adresa === SYSTEMOVA;
}

/** A raw TCP printer. */
export function jeSitova(adresa: string): boolean {
  return adresa.startsWith('tcp:');
}

/** Host and port of a "tcp:" address; the port is 9100 when it is missing or not a number. */
export function _rozeber(adresa: string): { host: string; port: number } {
  const zbytek = adresa.slice(4);
  const i = zbytek.lastIndexOf(':');
  if (i < 0) return { host: zbytek, port: 9100 };
  const port = zbytek.slice(i + 1);
  return { host: zbytek.slice(0, i), port: /^[+-]?\d+$/.test(port) ? Number.parseInt(port, 10) : 9100 };
}

/** The host of a network address, as the picker shows it. */
export function ipZAdresy(adresa: string): string {
  return _rozeber(adresa).host;
}

/** An address of a roll printer that may drive a cash drawer. */
function jeUctenkova(adresa: string): boolean {
  return adresa !== '' && !adresa.startsWith('gdi:') && !adresa.startsWith('ipp:') && !jeSystemova(adresa);
}

export interface PortyTiskSluzby {
  tcp: Tcp;
  kresleni: Kresleni;
  /** The monospaced TrueType font asset, read on every call. */
  nacteniPisma: () => Promise<Uint8Array>;
  /** Time limits of the network printer in milliseconds: connect, write and flush, close. */
  casy?: { spojeni?: number; zapis?: number; zavreni?: number };
  /** Time limits of IPP printers in milliseconds: the probe before a job, connecting, the job's reply. */
  casyIpp?: Pick<PortyIpp, 'sonda' | 'spojeni' | 'odpoved'>;
  /** The wait of the typed-address probe, 2 seconds unless told. */
  cekaniSondy?: number;
  /** The clock of the closing report's print time. */
  hodiny?: Pick<Hodiny, 'ted'>;
  /**
   * The closing report's printed lines. The closings are built on printing, not under it, so start-up
   * hands their text in.
   */
  textUzaverky?: TextUzaverky;
  /** The device's network interfaces and reverse lookups for network discovery; without them it finds nothing. */
  rozhrani?: SitovaRozhrani;
  jmena?: ReverzniDns;
  cekaniHledani?: CekaniHledani;
}

/** Lines of a closing report at a width, with the settings and the clock of its print time. */
export type TextUzaverky = (
  uzaverka: never,
  nastaveni: Nastaveni,
  sirka: number,
  hodiny: Pick<Hodiny, 'ted'>,
) => string[];

// Without an injected clock the wall clock is read.
const hodinyStenove: Pick<Hodiny, 'ted'> = { ted: () => new Date() };

/** The one print service: the chosen printer, its transport, the drawer and whether a job runs. */
export class TiskSluzba extends ChangeNotifier {
  readonly kanal: TiskovyKanal;
  readonly nastaveni: Nastaveni;
  /** Network discovery for the printer picker. */
  hledaniNaSiti: () => Promise<Tiskarna[]>;
  /** The IPP probe of a typed host. */
  zjisteniIpp: (host: string) => Promise<InfoIpp | null>;
  nacteniPisma: () => Promise<Uint8Array>;

  private readonly tcp: Tcp;
  private readonly kresleni: Kresleni;
  private readonly casy: { spojeni: number; zapis: number; zavreni: number };
  private readonly casyIpp: PortyTiskSluzby['casyIpp'];
  private readonly hodiny: Pick<Hodiny, 'ted'>;
  private readonly textUzaverky: TextUzaverky | null;
  // Jobs may overlap (a double tap); the flag stays up until the last one ends.
  private _bezi = 0;

  constructor(kanal: TiskovyKanal, nastaveni: Nastaveni, porty: PortyTiskSluzby) {
    super();
    this.kanal = kanal;
    this.nastaveni = nastaveni;
    this.tcp = porty.tcp;
    this.kresleni = porty.kresleni;
    this.nacteniPisma = porty.nacteniPisma;
    this.casy = {
      spojeni: porty.casy?.spojeni ?? 5000,
      zapis: porty.casy?.zapis ?? 20_000,
      zavreni: porty.casy?.zavreni ?? 5000,
    };
    this.casyIpp = porty.casyIpp;
    this.hodiny = porty.hodiny ?? hodinyStenove;
    this.textUzaverky = porty.textUzaverky ?? null;
    const cekat = porty.cekaniSondy ?? 2000;
    this.zjisteniIpp = (host) => zjistiIpp(this.tcp, host, { cekat });
    const sonda: ZjisteniIpp = (host, cekani) => zjistiIpp(this.tcp, host, { cekat: cekani });
    const rozhrani = porty.rozhrani ?? { seznam: async () => [] };
    const jmena = porty.jmena ?? { jmeno: async () => null };
    this.hledaniNaSiti = () =>
      hledejNaSiti({ tcp: this.tcp, rozhrani, jmena, zjistiIpp: sonda }, porty.cekaniHledani);
  }

  /** A print job is running. */
  get tiskne(): boolean {
    return this._bezi > 0;
  }

  get maTiskarnu(): boolean {
    return this.nastaveni.tiskarnaAdresa !== '';
  }

  get umiZasuvku(): boolean {
    return jeUctenkova(this.nastaveni.tiskarnaAdresa);
  }

  get tiskneNaPasku(): boolean {
    return jeUctenkova(this.nastaveni.tiskarnaAdresa);
  }

  get jeWindowsTiskarna(): boolean {
    return jeTiskarnaWindows(this.nastaveni.tiskarnaAdresa);
  }

  get windowsUctenkova(): boolean {
    return this.nastaveni.tiskarnaAdresa.startsWith('raw:');
  }

  /** Prints lines on the chosen printer; `zasuvka` asks for a drawer kick (receipt printers only). */
  async tiskni(radky: readonly RadekTisku[], volby: { zasuvka?: boolean } = {}): Promise<void> {
    if (!this.maTiskarnu) throw new ChybaTisku('Nejdřív vyberte tiskárnu.');
    this._bezi++;
    this.notifyListeners();
    try {
      await this._odesli(radky, volby.zasuvka ?? false);
    } finally {
      this._bezi--;
      this.notifyListeners();
    }
  }

  private async _odesli(radky: readonly RadekTisku[], zasuvka: boolean): Promise<void> {
    const n = this.nastaveni;
    const adresa = n.tiskarnaAdresa;
    if (adresa.startsWith('ipp:')) {
      const pdf = async () => uctenkaA4Pdf(radky, await this.nacteniPisma());
      await tiskniIpp(adresa, radky, pdf, { tcp: this.tcp, kresleni: this.kresleni, ...this.casyIpp });
      return;
    }
    if (jeSystemova(adresa)) {
      const pdf = await uctenkaA4Pdf(radky, await this.nacteniPisma());
      await this.kanal.tiskniPdf('Účtenka Kalvora', pdf);
      return;
    }
    if (adresa.startsWith('gdi:')) {
      await this.kanal.tiskniText(radky, sirkaTisku(n));
      return;
    }
    const data =
      n.tiskObrazkem && !n.tiskBezDiakritiky
        ? await escPosObrazek(radky, sirkaTisku(n), zasuvka, this.kresleni)
        : escPos(
            radky,
            n.papir80mm ? 576 : 384,
            n.tiskBezDiakritiky ? KodovaniTisku.bezDiakritiky : KodovaniTisku.cp852,
            zasuvka,
          );
    await this._posliUctenkove(adresa, data);
  }

  private async _posliUctenkove(adresa: string, data: Uint8Array): Promise<void> {
    if (jeSitova(adresa)) await this.tiskniSit(adresa, data);
    else await this.kanal.tiskni(adresa, data);
  }

  /** A sale's receipt; a cash sale kicks the drawer when the setting asks for it. */
  uctenku(trzba: Trzba, testovaci: boolean): Promise<void> {
    return this.tiskni(uctenka(trzba, this.nastaveni, testovaci), {
      zasuvka: this.nastaveni.zasuvka && trzba.platba === Platba.hotove,
    });
  }

  /** A closing report: its text lines, each a plain line, never with a drawer kick. */
  uzaverku<U>(u: U): Promise<void> {
    if (!this.maTiskarnu) return this.tiskni([]);
    if (!this.textUzaverky) return Promise.reject(new ChybaTisku('Tisk se nepodařil.'));
    const radky = this.textUzaverky(u as never, this.nastaveni, sirkaTisku(this.nastaveni), this.hodiny).map(
      (t) => new RadekTisku(t),
    );
    return this.tiskni(radky);
  }

  /** The printer test page. */
  zkusebni(): Promise<void> {
    return this.tiskni(zkusebniUctenka(this.nastaveni));
  }

  /** Opens the cash drawer through the receipt printer; the busy flag stays as it is. */
  async otevriZasuvku(): Promise<void> {
    if (!this.umiZasuvku) throw new ChybaTisku(ZASUVKA_JEN_UCTENKOVA);
    await this._posliUctenkove(
      this.nastaveni.tiskarnaAdresa,
      Uint8Array.from([...RESET, ...VYSUNUTI_ZASUVKY]),
    );
  }

  /** Stores the chosen printer. */
  vyber(t: Tiskarna): void {
    this.nastaveni.nastav((n) => {
      n.tiskarnaAdresa = t.adresa;
      n.tiskarnaNazev = t.nazev;
    });
  }

  /** The channel's devices, printers first. */
  async seznam(): Promise<Tiskarna[]> {
    const s = await this.kanal.seznam();
    return [...s.filter((t) => t.tiskarna), ...s.filter((t) => !t.tiskarna)];
  }

  /** Switches a Windows printer between raw bytes (true) and its driver (false). */
  nastavWindowsUctenkovou(uctenkova: boolean): void {
    const adresa = this.nastaveni.tiskarnaAdresa;
    if (!jeTiskarnaWindows(adresa)) return;
    this.nastaveni.nastav((n) => {
      n.tiskarnaAdresa = (uctenkova ? 'raw:' : 'gdi:') + nazevTiskarnyWindows(adresa);
    });
  }

  /** ESC/POS bytes to a network printer over raw TCP; nothing is read back. */
  async tiskniSit(adresa: string, data: Uint8Array): Promise<void> {
    const { host, port } = _rozeber(adresa);
    let spojeni;
    try {
      spojeni = await this.tcp.spoj(host, port, this.casy.spojeni);
    } catch (e) {
      if (e instanceof ChybaSpojeni)
        throw new ChybaTisku(
          `Tiskárna na síti (${host}) neodpovídá. Je zapnutá a\u00a0je telefon ve stejné Wi-Fi?`,
        );
      throw e;
    }
    try {
      await spojeni.zapis(data, this.casy.zapis);
      await spojeni.zavri(this.casy.zavreni);
    } catch {
      throw new ChybaTisku(`Tisk na síťovou tiskárnu (${host}) se přerušil. Zkuste to znovu.`);
    } finally {
      spojeni.znic();
    }
  }
}
