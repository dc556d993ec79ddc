import type { AktualizaceSluzba } from '../aktualizace/aktualizace_sluzba';
import type { CentralaSluzba } from '../centrala/centrala_sluzba';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { EvidenceStav } from '../evidence/evidence_stav';
import type { Nastaveni } from '../data/nastaveni';
import { ChangeNotifier } from '../zaklad/notifier';
import { Akce, type Trzba } from '../data/zaznamy';
import type { Aplikace } from '../platforma/aplikace';
import type { Casovac, Hodiny } from '../platforma/hodiny';
import type { Nahoda } from '../platforma/nahoda';
import type { UdajeAres } from '../pruvodce/ares';
import type { TestovaciFn, VyberSouboruFn } from '../pruvodce/certifikat_formular_stav';
import type { OtevrenySoubor } from '../platforma/soubory';
import type { PrihlaseniSluzba } from '../prihlaseni/prihlaseni_sluzba';
import { StolySluzba } from '../stoly/stoly_sluzba';
import { TrzbyStav } from '../trzby/trzby_stav';
import { EXPANDED_FROM } from '../theme/kalvora_layout';
import type { Snacky } from '../ui/snack';
import type { Obsah, Zasobnik } from '../ui/zasobnik';

/** Tab indexes of the shell. */
export const KARTA_EVIDENCE = 0;
export const KARTA_TRZBY = 1;
export const KARTA_UZAVERKA = 2;
export const KARTA_NASTAVENI = 3;

/** Said once after a start at which a staged restore did not open and the earlier data runs instead. */
export const ZPRAVA_OBNOVA_NEPOUZITA =
  'Obnovu ze zálohy nebylo možné použít, pokladna běží s\u00a0původními daty.';

/** What the shell is built with (the print service is reached through `Tisk` instead). */
export interface KostraProps {
  /** Asks the platform for a certificate file opened with the application from outside. */
  vezmiOtevreny: () => Promise<OtevrenySoubor | null>;
  evidence: EvidenceSluzba;
  nastaveni: Nastaveni;
  certifikaty: CertifikatSprava;
  /** The update service. */
  aktualizace: AktualizaceSluzba;
  prihlaseni: PrihlaseniSluzba;
  /** The central link. */
  centrala: CentralaSluzba;
  /** Opens a web address in the system browser; whether it managed to. */
  otevriVProhlizeci: (url: string) => Promise<boolean>;
  /** Return to the foreground and becoming inactive. */
  aplikace: Aplikace;
  hodiny: Hodiny;
  nahoda: Nahoda;
  /** The certificate file picker of the wizard, the upload page and the certificate card. */
  vyberSouborCertifikatu: VyberSouboruFn;
  /** The playground certificate from the app's assets. */
  testovaciCertifikat: TestovaciFn;
  /** The business-register lookup of the wizard. */
  nactiZAres: (ico: string) => Promise<UdajeAres>;
  /** Start-up could not use a staged restore (`otevriPoObnove`); the shell says so once. */
  obnovaNepouzita?: boolean;
}

/** What the shell's state needs of the screen around it. */
export interface OkoliKostry {
  zasobnik: Zasobnik;
  snacky: Snacky;
  /** The window's logical width now. */
  sirka: () => number;
  /** The manager-PIN dialog over the shell with a reason text; true when a manager's PIN was entered. */
  pozadejVedouciho: (duvod: string) => Promise<boolean>;
  /** The reason text of a guarded action. */
  duvodAkce: (akce: Akce, castka: number, limit: number) => string;
  /** The page "Rychlá tržba bez stolu", for the tablet flag given. */
  strankaRychle: (tablet: boolean) => Obsah<void>;
  /** The void page of the phone layout. */
  strankaStorna: (trzba: Trzba) => Obsah<void>;
  /** The certificate upload page for a file opened from outside; closes with true once uploaded. */
  strankaNahrani: (soubor: OtevrenySoubor) => Obsah<boolean>;
  /** The automatic update check and offer over the shell. */
  nabidniAktualizaci?: (sluzba: AktualizaceSluzba) => void;
}

/**
 * The state of the shell: the selected tab, the forced wizard, the settings unlock, the rights gate,
 * the reactions to login changes, an opened certificate file and returns to the foreground.
 * Made when the shell is shown and ended (`zrus`) when it goes away.
 */
export class KostraStav extends ChangeNotifier {
  vybranaKarta = KARTA_EVIDENCE;
  pruvodceVynucen = false;
  nastaveniOdemceno = false;
  posledneZamceno = false;
  cekajiciSoubor: OtevrenySoubor | null = null;
  souborZaneprazdnen = false;
  /** False once the shell is gone; every await checks it. */
  zobrazena = true;

  /** The open bills; made with the shell, loaded when it starts and disposed when it goes. */
  _stoly: StolySluzba;

  private _evidenceStav: EvidenceStav | null = null;
  private _trzbyStav: TrzbyStav | null = null;
  private _odhlaseni: (() => void)[] = [];
  private _casovace: Casovac[] = [];
  private readonly _zmenaPrihlaseni = () => this._priZmenePrihlaseni();
  private _obnovaOhlasena = false;

  constructor(
    readonly k: KostraProps,
    readonly okoli: OkoliKostry,
  ) {
    super();
    this._stoly = this._noveStoly();
  }

  private _noveStoly(): StolySluzba {
    const s = new StolySluzba(this.k.evidence);
    s.storno = (t) => this._storno(t);
    return s;
  }

  /** Starting the shell, in its fixed order. */
  start(): void {
    const { evidence, prihlaseni, aplikace, hodiny } = this.k;
    this.zobrazena = true;
    if (this.k.obnovaNepouzita && !this._obnovaOhlasena) {
      // Stays until dismissed: whoever opens the register after a restore must learn it did not happen.
      this._obnovaOhlasena = true;
      this.okoli.snacky.ukaz(ZPRAVA_OBNOVA_NEPOUZITA, {
        chyba: true,
        trvani: null,
        akce: { text: 'Rozumím', fn: () => undefined },
      });
    }
    if (!this._trzbyStav) {
      // Made again after a stop (React's strict mode): the screen is told to take the new one.
      this._trzbyStav = new TrzbyStav(evidence);
      this.notifyListeners();
    }
    // A shell started again after a stop (React's strict mode) gets a fresh service.
    if (this._stoly.disposed) {
      this._stoly = this._noveStoly();
      this.notifyListeners();
    }
    // The service keeps a failed load's error for its screen; nobody waits for it here.
    void this._stoly.nacti().catch(() => undefined);
    this._odhlaseni.push(
      aplikace.priNavratu(() => {
        void this._zkontrolujSoubor();
        void evidence.uklidPoStartu();
      }),
    );
    this._casovace.push(hodiny.poCase(0, () => void this._zkontrolujSoubor()));
    evidence.otevritNastaveni = () => void this._jdiNa(KARTA_NASTAVENI);
    evidence.jmenoObsluhy = () => prihlaseni.obsluha;
    evidence.overPravo = (akce, volby) => this._overPravo(akce, volby);
    this.posledneZamceno = prihlaseni.zamceno;
    prihlaseni.addListener(this._zmenaPrihlaseni);
    this._odhlaseni.push(aplikace.priNavratu(() => prihlaseni.zkontrolujNecinnost()));
    const aktualizace = this.k.aktualizace;
    const nabidni = this.okoli.nabidniAktualizaci;
    if (nabidni) {
      this._casovace.push(
        hodiny.poCase(3000, () => {
          if (this.zobrazena) nabidni(aktualizace);
        }),
      );
      this._odhlaseni.push(
        aplikace.priNavratu(() => {
          if (this.zobrazena && aktualizace.kontrolovatPoNavratu()) nabidni(aktualizace);
        }),
      );
    }
  }

  /**
   * The sale being entered on the sale tab: made on first use, with the shell's void opener. It holds
   * no timers or subscriptions, so a shell stopped and started again (React's strict mode) keeps it.
   */
  get _evidence(): EvidenceStav {
    if (!this._evidenceStav) {
      const s = new EvidenceStav(this.k.evidence, this.k.nastaveni);
      s.storno = (t) => this._storno(t);
      this._evidenceStav = s;
    }
    return this._evidenceStav;
  }

  /** The sales-history state, owned by the shell and disposed with it. */
  get trzby(): TrzbyStav {
    if (!this._trzbyStav) this._trzbyStav = new TrzbyStav(this.k.evidence);
    return this._trzbyStav;
  }

  /** The shell goes away: stop listening and timers. */
  zastav(): void {
    this.zobrazena = false;
    this._trzbyStav?.dispose();
    this._trzbyStav = null;
    this._stoly.dispose();
    this.k.prihlaseni.removeListener(this._zmenaPrihlaseni);
    for (const o of this._odhlaseni) o();
    for (const c of this._casovace) c.zrus();
    this._odhlaseni = [];
    this._casovace = [];
  }

  /** The rights gate behind `EvidenceSluzba.povol`. A refusal ends the action silently. */
  async _overPravo(akce: Akce, { castka = 0 }: { castka?: number } = {}): Promise<boolean> {
    const { prihlaseni, nastaveni } = this.k;
    if (!prihlaseni.potrebujeVedouciho(akce, { castka })) return true;
    if (!this.zobrazena) return false;
    const duvod = this.okoli.duvodAkce(akce, castka, nastaveni.limitUctenky);
    return (await this.okoli.pozadejVedouciho(duvod)) === true;
  }

  /** The tab switch; entering the settings may ask for a manager. */
  async _jdiNa(karta: number): Promise<void> {
    if (karta === KARTA_NASTAVENI && !this.nastaveniOdemceno && this.vybranaKarta !== KARTA_NASTAVENI) {
      if (this.k.prihlaseni.potrebujeVedouciho(Akce.nastaveni)) {
        const smi = await this._overPravo(Akce.nastaveni);
        if (!smi || !this.zobrazena) return;
        this.nastaveniOdemceno = true;
      }
    }
    this.vybranaKarta = karta;
    if (karta !== KARTA_NASTAVENI) this.nastaveniOdemceno = false;
    this.notifyListeners();
  }

  /** The practice strip's action: after the manager check, the wizard again. */
  async nastavitNaostro(): Promise<void> {
    const smi = await this._overPravo(Akce.nastaveni);
    if (!smi || !this.zobrazena) return;
    this.vynutPruvodce(true);
  }

  /** The wizard is shown: until setup is finished or postponed, and while a re-run is forced. */
  get ukazatPruvodce(): boolean {
    const n = this.k.nastaveni;
    return this.pruvodceVynucen || (!n.pruvodceHotov && !n.pruvodceOdlozen);
  }

  vynutPruvodce(ano: boolean): void {
    this.pruvodceVynucen = ano;
    this.notifyListeners();
  }

  /** The wizard's postpone action. */
  odlozPruvodce(): void {
    this.k.nastaveni.ulozTise((n) => {
      n.pruvodceOdlozen = true;
    });
    this.vynutPruvodce(false);
  }

  /** The wizard's finish action. */
  dokonciPruvodce(): void {
    void this.k.evidence.odeslatFrontuHned();
    this.pruvodceVynucen = false;
    this.vybranaKarta = KARTA_EVIDENCE;
    this.notifyListeners();
  }

  /** The quick sale without a table, in the layout of the moment. */
  _rychla(): void {
    void this.okoli.zasobnik.push(this.okoli.strankaRychle(this.okoli.sirka() >= EXPANDED_FROM));
  }

  /** The void opener for a registered sale. */
  _storno(trzba: Trzba): void {
    if (this.okoli.sirka() < EXPANDED_FROM) {
      void this.okoli.zasobnik.push(this.okoli.strankaStorna(trzba));
      return;
    }
    this.trzby.zahajStorno(trzba);
    this.vybranaKarta = KARTA_TRZBY;
    this.nastaveniOdemceno = false;
    this.notifyListeners();
  }

  private _priZmenePrihlaseni(): void {
    const zamceno = this.k.prihlaseni.zamceno;
    if (zamceno && !this.posledneZamceno && this.zobrazena) {
      this.okoli.zasobnik.closeAll();
      this.vybranaKarta = KARTA_EVIDENCE;
      this.nastaveniOdemceno = false;
      this.notifyListeners();
    }
    this.posledneZamceno = zamceno;
    if (!zamceno) void this._nahrajOtevreny();
  }

  /** Asks the platform for an opened certificate file and takes it in. */
  async _zkontrolujSoubor(): Promise<void> {
    let soubor: OtevrenySoubor | null;
    try {
      soubor = await this.k.vezmiOtevreny();
    } catch {
      return; // asked again on the next return to the foreground
    }
    if (soubor) this.cekajiciSoubor = soubor;
    await this._nahrajOtevreny();
  }

  /** Takes in the pending opened certificate file: rights, the upload page, then the follow-up. */
  async _nahrajOtevreny(): Promise<void> {
    const { prihlaseni, certifikaty, nastaveni, evidence } = this.k;
    if (!this.zobrazena || !this.cekajiciSoubor || this.souborZaneprazdnen || prihlaseni.zamceno) return;
    const soubor = this.cekajiciSoubor;
    this.cekajiciSoubor = null;
    this.souborZaneprazdnen = true;
    try {
      const smi = await this._overPravo(Akce.nastaveni);
      if (!smi || !this.zobrazena) return;
      const nahrano = await this.okoli.zasobnik.push<boolean>(this.okoli.strankaNahrani(soubor));
      if (nahrano !== true || !this.zobrazena) return;
      const c = certifikaty.nacteny;
      if (!c) return;
      nastaveni.nastav((n) => {
        n.eic = c.dic;
      });
      void evidence.poVymeneCertifikatu();
      this.okoli.snacky.ukaz(`Certifikát pro ${c.dic} je nahraný.`);
      if (!nastaveni.pruvodceHotov && c.prostredi === Prostredi.produkce) {
        this.okoli.zasobnik.closeAll();
        this.vynutPruvodce(true);
      }
    } catch {
      // The page shows its own messages; the shell shows none.
    } finally {
      this.souborZaneprazdnen = false;
      if (this.cekajiciSoubor) void this._nahrajOtevreny();
    }
  }
}
