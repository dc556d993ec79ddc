/*
 * Holds the state of a setup wizard with steps 0 to 3 and tells listeners when it changes. Fields
 * start from the stored draft, the settings or the loaded certificate; the view edits them through
 * setters, and dalsi validates and moves forward. Step 1 hands the certificate work to a form
 * object that lives only as long as that step. Until dokonci writes the values to the settings,
 * they persist just as a draft, saved by ulozRozepsane. Asynchronous actions look at zobrazen
 * after waiting, so start and zastav must follow the wizard being shown and left.
 */
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { Prostredi, type NactenyCertifikat } from '../certifikat/nacteny_certifikat';
import { datum } from '../data/format';
import { noveIdPokladny, VYCHOZI_ID_POKLADNY, type Nastaveni } from '../data/nastaveni';
import { RezimEvidence, ukazkoveOblibene } from '../data/zaznamy';
import type { Aplikace } from '../platforma/aplikace';
import type { Nahoda } from '../platforma/nahoda';
import { ChangeNotifier } from '../zaklad/notifier';
import { ChybaAres, type UdajeAres } from './ares';
import { CertifikatFormularStav, type TestovaciFn, type VyberSouboruFn } from './certifikat_formular_stav';

/**
 * What the wizard needs from outside. dokonci ends with priDokonceni even when the premises number
 * is missing; priOdlozeni serves both odloz and a successful try-out.
 */
export interface PruvodceVolby {
  nastaveni: Nastaveni;
  spravaCertifikatu: CertifikatSprava;
  priDokonceni: () => void;
  priOdlozeni: () => void;
  vyberSoubor: VyberSouboruFn;
  ares: (ico: string) => Promise<UdajeAres>;
  /** Loads the playground certificate (the try-out and the form's test button). */
  testovaci: TestovaciFn;
  /** The application's lifecycle: the draft is saved whenever it becomes inactive. */
  aplikace: Aplikace;
  /** For a new register id. */
  nahoda: Nahoda;
}

/**
 * The names double as field names of PruvodceStav and as keys of the draft map, so renaming one
 * breaks drafts already stored.
 */
export type TextovePole = 'ico' | 'dic' | 'nazev' | 'jednotka' | 'adresa';
const POLE: readonly TextovePole[] = ['ico', 'dic', 'nazev', 'jednotka', 'adresa'];

export const CHYBA_JEDNOTKY =
  'Číslo provozovny (evidenční jednotky) najdete na portálu MOJE daně. Je to číslo, např. 11.';
export const CHYBA_ARES = 'ARES se nepodařilo načíst. Zkontrolujte připojení, nebo údaje vyplňte ručně.';
export const CHYBA_ZKOUSKY = 'Zkoušení se nepodařilo spustit. Vyplňte prosím své údaje.';

/** The premises-number check; the message, or null when the text passes. */
export function kontrolaJednotky(
  text: string,
  { povinne = true }: { povinne?: boolean } = {},
): string | null {
  const t = text.trim();
  if (t === '' && !povinne) return null;
  // One to nine digits without a leading zero: "11" passes, while "0" and "011" give the message.
  return /^[1-9][0-9]{0,8}$/.test(t) ? null : CHYBA_JEDNOTKY;
}

/** The state of the setup wizard: the step, the typed values and their draft, and the steps' actions. */
export class PruvodceStav extends ChangeNotifier {
  /**
   * The current step, 0 to 3. A new wizard opens at 0 or 1 only.
   */
  krok: number;
  /**
   * The draft as found at construction. It is empty when setup was finished before, so a rerun
   * starts from the settings.
   */
  readonly drive: ReadonlyMap<string, string>;
  /**
   * Whether the introduction is shown: nastavit clears it, and zpet from step 0 brings it back.
   */
  uvod: boolean;
  zkousel: boolean;
  ico: string;
  dic: string;
  nazev: string;
  jednotka: string;
  adresa: string;
  rezim: RezimEvidence;
  platce: boolean;
  stoly: boolean;
  /** The certificate form's state while step 2 is shown. */
  formular: CertifikatFormularStav | null = null;
  chyba: string | null = null;
  /**
   * The warning from _certifikatNacten about a differing DIČ, which textCertifikatu appends in
   * step 3.
   */
  poznamka: string | null = null;
  nacitaAres = false;
  spousti = false;
  /** False once the wizard is no longer shown. */
  zobrazen = true;
  /**
   * Ends the inactivity subscription; null while not subscribed.
   */
  private _zivot: (() => void) | null = null;

  constructor(readonly v: PruvodceVolby) {
    super();
    const n = v.nastaveni;
    const c = v.spravaCertifikatu.nacteny;
    this.drive = n.pruvodceHotov ? new Map() : n.pruvodceRozepsany;
    const d = this.drive;
    // Set before dic, because the zkousi getter used there reads it.
    this.zkousel = !n.pruvodceHotov && c?.prostredi === Prostredi.playground;
    this.ico = d.get('ico') ?? n.ico;
    // The certificate's DIČ wins over the draft, except in the try-out, where the playground
    // certificate does not carry the user's own.
    this.dic = c && !this.zkousi ? c.dic : (d.get('dic') ?? (n.pruvodceHotov ? n.eic : ''));
    // In a first setup the name, like the premises number, starts blank instead of showing the
    // value from the settings.
    this.nazev = d.get('nazev') ?? (n.pruvodceHotov ? n.nazev : '');
    this.jednotka = d.get('jednotka') ?? (n.pruvodceHotov ? String(n.idJednotky) : '');
    this.adresa = d.get('adresa') ?? n.adresa;
    // If zkusNazev finds no mode for the stored name, the mode from the settings is used.
    const r = d.get('rezim');
    this.rezim = (r !== undefined ? RezimEvidence.zkusNazev(r) : undefined) ?? n.rezim;
    // Testing has() keeps a stored 'false' from being replaced by the setting.
    this.platce = d.has('platce') ? d.get('platce') === 'true' : n.platceDph;
    this.stoly = d.has('stoly') ? d.get('stoly') === 'true' : n.uctyUStolu;
    // Step 1 is resumed only if the premises number belongs there. With a production certificate
    // loaded during an unfinished setup, step 0 asks for it, so the wizard opens at 0.
    this.krok = d.get('krok') === '1' && !this.jednotkaVKroku1 ? 1 : 0;
    // Must follow krok, which nabidnoutZkousku reads. A stored draft means the user has already
    // begun, so the introduction is skipped.
    this.uvod = this.nabidnoutZkousku && d.size === 0;
    if (this.krok === 1) this._postavFormular();
  }

  /** Starts listening for the application becoming inactive (the wizard is shown). */
  start(): void {
    this.zobrazen = true;
    // The ??= keeps a repeated start from subscribing twice.
    this._zivot ??= this.v.aplikace.priNeaktivite(() => this.ulozRozepsane());
  }

  /** The wizard is no longer shown. */
  zastav(): void {
    // Actions still waiting see this and leave the fields alone when they resume.
    this.zobrazen = false;
    this._zivot?.();
    this._zivot = null;
  }

  private get _c(): NactenyCertifikat | null {
    // Read anew on each access, since an import during the wizard changes the loaded certificate.
    return this.v.spravaCertifikatu.nacteny;
  }

  /**
   * The try-out lasts while its playground certificate is loaded and the form has not loaded
   * another; _certifikatNacten ends it.
   */
  get zkousi(): boolean {
    return this.zkousel && this._c?.prostredi === Prostredi.playground;
  }

  /**
   * With a production certificate already loaded in an unfinished setup, step 1 is skipped, so its
   * premises number is asked for in step 0.
   */
  get jednotkaVKroku1(): boolean {
    return !this.v.nastaveni.pruvodceHotov && this._c?.prostredi === Prostredi.produkce;
  }

  get nabidnoutZkousku(): boolean {
    const n = this.v.nastaveni;
    return this.krok === 0 && !n.pruvodceHotov && !n.pruvodceOdlozen && this._c === null;
  }

  /**
   * At step 0 the way back leads to the introduction, so it is offered only when the try-out is.
   */
  get zpetNabidnut(): boolean {
    return this.krok > 0 || this.nabidnoutZkousku;
  }

  get popisTlacitka(): string {
    return this.krok === 1
      ? 'Ověřit a\u00a0pokračovat'
      : this.krok === 3
        ? 'Hotovo, začít evidovat'
        : 'Pokračovat';
  }

  /** The text of step 3's certificate box, or null without a certificate. */
  get textCertifikatu(): string | null {
    const c = this._c;
    if (!c) return null;
    const casti = [`Certifikát pro ${c.dic} je v\u00a0pořádku, platí do ${datum(c.platnostDo)}.`];
    if (c.prostredi !== Prostredi.produkce)
      casti.push('Je TESTOVACÍ: tržby půjdou jen na Playground a\u00a0nejsou evidované naostro.');
    if (this.poznamka) casti.push(this.poznamka);
    return casti.join(' ');
  }

  nastavPole(pole: TextovePole, text: string): void {
    this[pole] = text;
    this.notifyListeners();
  }

  nastavVolbu(volba: 'rezim' | 'platce' | 'stoly', ano: boolean): void {
    // For the mode, true means recording by items and false by amount.
    if (volba === 'rezim') this.rezim = ano ? RezimEvidence.polozky : RezimEvidence.castka;
    else this[volba] = ano;
    this.notifyListeners();
  }

  nastavit(): void {
    this.chyba = null;
    this.uvod = false;
    this.notifyListeners();
  }

  /** The draft map of the current fields and step. */
  rozepsane(): Map<string, string> {
    const m = new Map<string, string>();
    for (const p of POLE) if (this[p] !== '') m.set(p, this[p]);
    // Options alone do not make a draft. The map stays empty, and the introduction can appear next
    // time.
    if (m.size === 0) return m;
    // Steps 2 and 3 are stored as '1': a wizard left at step 3 reopens at the certificate step.
    m.set('krok', this.krok === 0 ? '0' : '1');
    m.set('rezim', this.rezim);
    m.set('platce', String(this.platce));
    m.set('stoly', String(this.stoly));
    return m;
  }

  ulozRozepsane(): void {
    // After a finished setup the values are in the settings, so a rerun leaves no draft.
    if (this.v.nastaveni.pruvodceHotov) return;
    const m = this.rozepsane();
    this.v.nastaveni.ulozTise((n) => {
      n.pruvodceRozepsany = m;
    });
  }

  /**
   * Returns the first failing check's message, or null. IČO and DIČ may be blank; " cz12345678 "
   * passes as CZ12345678, while a seven-digit IČO fails.
   */
  private _kontrolaKroku1(): string | null {
    if (this.nazev.trim() === '') return 'Vyplňte název, který bude na účtence.';
    const ico = this.ico.trim();
    if (ico !== '' && !/^[0-9]{8}$/.test(ico)) return 'IČO má 8 číslic.';
    const dic = this.dic.trim().toUpperCase();
    if (dic !== '' && !/^CZ[0-9]{8,10}$/.test(dic)) return 'DIČ / EIČ má tvar CZ a\u00a08 až 10 číslic.';
    if (this.jednotkaVKroku1) return kontrolaJednotky(this.jednotka);
    return null;
  }

  /**
   * Entering step 1 always builds a new form, and any other step drops it, so form input does not
   * survive leaving the step.
   */
  private _jdiNa(krok: number): void {
    this.krok = krok;
    if (krok === 1) this._postavFormular();
    else this._zrusFormular();
  }

  private _postavFormular(): void {
    this._zrusFormular();
    const f = new CertifikatFormularStav(this.v.spravaCertifikatu, this.v.vyberSoubor, this.v.testovaci);
    f.priNacteni = (c) => this._certifikatNacten(c);
    this.formular = f;
  }

  private _zrusFormular(): void {
    // The old form is told it is no longer shown before the reference goes, as its check may still
    // be running.
    if (this.formular) this.formular.zobrazen = false;
    this.formular = null;
  }

  /** Next, run by the big button. */
  async dalsi(): Promise<void> {
    // Ignores the button while the form is working, so one press cannot start a second check.
    if (this.formular?.pracuje) return;
    this.chyba = null;
    switch (this.krok) {
      case 0: {
        const chyba = this._kontrolaKroku1();
        if (chyba) {
          this.chyba = chyba;
          break;
        }
        if (this.jednotkaVKroku1) {
          this._jdiNa(2);
        } else {
          this._jdiNa(1);
          this.ulozRozepsane();
        }
        break;
      }
      case 1: {
        const f = this.formular;
        const c = this._c;
        const pripraveno = f?.pripraveno === true;
        // The loaded certificate is kept if it is not the try-out's and the form has no new one
        // ready.
        const ponechat = c !== null && !this.zkousi && !pripraveno;
        // The premises number may stay blank for a playground certificate, whether kept or chosen
        // in the form.
        const nepovinne = ponechat ? c!.prostredi === Prostredi.playground : f?.testovaci === true;
        if (ponechat || pripraveno) {
          const chyba = kontrolaJednotky(this.jednotka, { povinne: !nepovinne });
          if (chyba) {
            this.chyba = chyba;
            break;
          }
        }
        if (!ponechat) {
          // Shows the cleared error before the wait for the form begins.
          this.notifyListeners();
          const ok = await f!.overit();
          // During the wait the user may have gone back or left; moving to step 2 then would
          // override that.
          if (!ok || !this.zobrazen || this.krok !== 1) break;
        }
        this._jdiNa(2);
        this.ulozRozepsane();
        break;
      }
      case 2:
        this._jdiNa(3);
        this.ulozRozepsane();
        break;
      case 3:
        this.dokonci();
        // Returns without notifying, since dokonci has already handed over through priDokonceni.
        return;
    }
    this.notifyListeners();
  }

  zpet(): void {
    this.chyba = null;
    if (this.krok === 0) this.uvod = true;
    else this._jdiNa(this.krok - 1);
    this.notifyListeners();
  }

  odloz(): void {
    this.ulozRozepsane();
    this.v.priOdlozeni();
  }

  dokonci(): void {
    const c = this._c;
    const t = this.jednotka.trim();
    // "11" becomes 11 and finishes the setup. A blank number, allowed with a playground
    // certificate, gives null: the wizard counts as postponed and its draft is kept.
    const cislo = /^[0-9]+$/.test(t) ? Number(t) : null;
    if (cislo === null) this.ulozRozepsane();
    const hotovo = cislo !== null;
    const nahoda = this.v.nahoda;
    this.v.nastaveni.nastav((n) => {
      n.nazev = this.nazev.trim();
      n.ico = this.ico.trim();
      n.adresa = this.adresa.trim();
      if (cislo !== null) n.idJednotky = cislo;
      n.rezim = this.rezim;
      n.platceDph = this.platce;
      n.uctyUStolu = this.stoly;
      n.pruvodceHotov = hotovo;
      // The certificate decides the stored DIČ; a typed one is not written here.
      if (c) n.eic = c.dic;
      n.pruvodceOdlozen = !hotovo;
      if (hotovo) {
        n.pruvodceRozepsany = new Map();
        n.uklidUkazky();
      }
      // Replaces the default register id once; an id that already differs is kept.
      if (n.idPokl === VYCHOZI_ID_POKLADNY) n.idPokl = noveIdPokladny(nahoda);
    });
    this.v.priDokonceni();
  }

  /** The ARES fill of step 1. */
  async nactiAres(): Promise<void> {
    if (this.nacitaAres) return;
    this.nacitaAres = true;
    this.chyba = null;
    this.notifyListeners();
    try {
      const u = await this.v.ares(this.ico);
      if (!this.zobrazen) return;
      // A name or DIČ from ARES replaces what was typed, but an address fills only a blank field.
      if (u.obchodniJmeno !== '') this.nazev = u.obchodniJmeno;
      if (u.dic !== null) this.dic = u.dic;
      if (u.textovaAdresa !== null && this.adresa === '') this.adresa = u.textovaAdresa;
    } catch (e) {
      // A ChybaAres brings its own message for the user; other failures get the general one.
      if (this.zobrazen) this.chyba = e instanceof ChybaAres ? e.zprava : CHYBA_ARES;
    } finally {
      if (this.zobrazen) {
        this.nacitaAres = false;
        this.notifyListeners();
      }
    }
  }

  private _certifikatNacten(c: NactenyCertifikat): void {
    this.zkousel = false;
    const typed = this.dic.trim().toUpperCase();
    // Built before dic is overwritten below, as it compares the typed value with the
    // certificate's.
    this.poznamka =
      typed !== '' && typed !== c.dic
        ? `Pozor: certifikát je vystavený pro ${c.dic}, ale v\u00a0kroku 1 jste zadali ${typed}. Tržby se budou evidovat pod ${c.dic}.`
        : null;
    this.dic = c.dic;
    this.notifyListeners();
  }

  /** The try-out: the playground certificate and the sample favourites, then out of the wizard. */
  async vyzkouset(): Promise<void> {
    if (this.spousti) return;
    this.spousti = true;
    this.chyba = null;
    this.notifyListeners();
    try {
      const t = await this.v.testovaci();
      await this.v.spravaCertifikatu.importuj(t.data, t.heslo);
      if (!this.zobrazen) return;
      // Existing favourites are left alone; the samples are flagged through ukazkovePolozky.
      if (this.v.nastaveni.oblibene.length === 0)
        this.v.nastaveni.ulozTise((n) => {
          n.oblibene = ukazkoveOblibene;
          n.ukazkovePolozky = true;
        });
      this.v.priOdlozeni();
    } catch {
      // Covers a failure of loading as well as of importing the certificate.
      if (this.zobrazen) this.chyba = CHYBA_ZKOUSKY;
    } finally {
      if (this.zobrazen) {
        this.spousti = false;
        this.notifyListeners();
      }
    }
  }
}
