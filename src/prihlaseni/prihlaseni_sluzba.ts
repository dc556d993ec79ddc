import { ChangeNotifier } from '../zaklad/notifier';
import type { Nastaveni } from '../data/nastaveni';
import { Akce, Pokladnik } from '../data/zaznamy';
import type { Biometrie } from '../platforma/biometrie';
import type { Hodiny } from '../platforma/hodiny';
import type { Nahoda } from '../platforma/nahoda';
import { SystemovaBiometrika, type Biometrika } from './biometrika';
import { noveIdPokladnika, otiskPinu, overPin } from './pin';

export interface PortyPrihlaseni {
  hodiny: Hodiny;
  nahoda: Nahoda;
  biometrie: Biometrie;
}

const KONTROLA_NECINNOSTI_MS = 15_000;
const PRVNI_BLOKACE = 5;
const NEJDELSI_BLOKACE_S = 900;

/**
 * Who is logged in, PIN checks with lock-out, the inactivity lock, manager approval and every
 * change of the cashier list. Only the settings are stored; the rest lives for this run alone.
 */
export class PrihlaseniSluzba extends ChangeNotifier {
  readonly nastaveni: Nastaveni;
  readonly biometrika: Biometrika;
  readonly hodiny: Hodiny;
  /** The secure random source, for `otiskPinu` and `noveIdPokladnika`. */
  readonly nahoda: Nahoda;
  private _prihlaseny: Pokladnik | null = null;
  private _neuspechy = 0;
  private _blokaceDo: Date | null = null;
  private _cekajici: string | null = null;
  _posledni: Date;

  constructor(nastaveni: Nastaveni, porty: PortyPrihlaseni) {
    super();
    this.nastaveni = nastaveni;
    this.biometrika = new SystemovaBiometrika(porty.biometrie);
    this.hodiny = porty.hodiny;
    this.nahoda = porty.nahoda;
    this._posledni = this.hodiny.ted();
    // Runs for the whole run; the service is never disposed.
    this.hodiny.opakovane(KONTROLA_NECINNOSTI_MS, () => this.zkontrolujNecinnost());
  }

  get zapnuto(): boolean {
    return this.nastaveni.prihlaseni && this.nastaveni.pokladnici.some((p) => p.vedouci);
  }

  /** The current record of the logged-in cashier, so edits apply at once; null once deleted. */
  get prihlaseny(): Pokladnik | null {
    const id = this._prihlaseny?.id;
    if (id === undefined) return null;
    return this._najdi(id);
  }

  get zamceno(): boolean {
    return this.zapnuto && this.prihlaseny === null;
  }

  /** The cashier's name for new sales while login is on. */
  get obsluha(): string | null {
    return this.zapnuto ? (this.prihlaseny?.jmeno ?? null) : null;
  }

  /** Milliseconds left of the lock-out, or null when none is in force. */
  get blokovano(): number | null {
    if (!this._blokaceDo) return null;
    const zbyva = this._blokaceDo.getTime() - this.hodiny.ted().getTime();
    return zbyva > 0 ? zbyva : null;
  }

  /** First step of a PIN login: is the PIN right? Nobody is logged in yet. */
  prihlas(id: string, pin: string): boolean {
    if (this.blokovano !== null) return false;
    const p = this._najdi(id);
    if (p && overPin(pin, p.pin)) {
      this._vynulujPokusy();
      this._cekajici = id;
      return true;
    }
    this._neuspech();
    return false;
  }

  /** Second step: logs in the cashier who passed the first. */
  dokonciPrihlaseni(id: string): void {
    if (this._cekajici === null || id !== this._cekajici) return;
    this._cekajici = null;
    this._prihlasit(id);
  }

  async prihlasOtiskem(id: string): Promise<boolean> {
    const p = this._najdi(id);
    if (!p || !p.otisk) return false;
    if (!(await this.biometrika.over('Přihlášení: ' + p.jmeno))) return false;
    this._vynulujPokusy();
    this._prihlasit(id);
    return true;
  }

  /** The manager whose PIN this is, or null. Logs nobody in or out. */
  overVedouciho(pin: string): Pokladnik | null {
    if (this.blokovano !== null) return null;
    for (const p of this.nastaveni.pokladnici) {
      if (p.vedouci && overPin(pin, p.pin)) {
        this._vynulujPokusy();
        return p;
      }
    }
    this._neuspech();
    return null;
  }

  /** Whether the action needs a manager's PIN; `castka` (haléře) matters for `nadLimit` only. */
  potrebujeVedouciho(akce: Akce, { castka = 0 }: { castka?: number } = {}): boolean {
    if (!this.zapnuto) return false;
    const p = this.prihlaseny;
    if (!p) return true;
    if (akce !== Akce.nadLimit) return !p.smi(akce);
    if (p.vedouci) return false;
    const limit = this.nastaveni.limitUctenky;
    if (limit <= 0) return false;
    return Math.abs(castka) > limit;
  }

  aktivita(): Date {
    this._posledni = this.hodiny.ted();
    return this._posledni;
  }

  zkontrolujNecinnost(): void {
    const minuty = this.nastaveni.zamykatPo;
    if (minuty <= 0 || this.prihlaseny === null) return;
    if (this.hodiny.ted().getTime() - this._posledni.getTime() >= minuty * 60_000) this.odhlas();
  }

  odhlas(): void {
    if (this._prihlaseny === null) return;
    this._prihlaseny = null;
    this.notifyListeners();
  }

  /** A new PIN after the owner check; clears the lock-out and logs the cashier in. */
  obnovPin(id: string, pin: string): void {
    const p = this._najdi(id);
    if (!p) return;
    this.uloz(p.kopie({ pin: otiskPinu(pin, this.nahoda) }));
    this._vynulujPokusy();
    this._prihlasit(id);
  }

  /** Adds the cashier, or replaces the one with the same id. */
  uloz(pokladnik: Pokladnik): void {
    this.nastaveni.nastav((n) => {
      const seznam = [...n.pokladnici];
      const i = seznam.findIndex((p) => p.id === pokladnik.id);
      if (i >= 0) seznam[i] = pokladnik;
      else seznam.push(pokladnik);
      n.pokladnici = seznam;
    });
    this.notifyListeners();
  }

  /** Deletes the cashier unless no manager would remain. */
  smaz(id: string): boolean {
    const zbyle = this.nastaveni.pokladnici.filter((p) => p.id !== id);
    if (!zbyle.some((p) => p.vedouci)) return false;
    this.nastaveni.nastav((n) => {
      n.pokladnici = zbyle;
    });
    if (this._prihlaseny?.id === id) this._prihlaseny = null;
    this.notifyListeners();
    return true;
  }

  /** Turns login on with a first manager, who is logged in. */
  zapni(jmeno: string, pin: string): void {
    const vedouci = new Pokladnik({
      id: noveIdPokladnika(this.nahoda),
      jmeno: jmeno.trim(),
      pin: otiskPinu(pin, this.nahoda),
      vedouci: true,
      smiStorno: false,
      smiUzaverku: false,
      otisk: false,
      otiskNabidnut: false,
    });
    this.nastaveni.nastav((n) => {
      n.pokladnici = [...n.pokladnici, vedouci];
      n.prihlaseni = true;
    });
    this._prihlasit(vedouci.id);
  }

  /** Turns login on again; the first manager is logged in (after the owner check). */
  zapniZnovu(): void {
    const vedouci = this.nastaveni.pokladnici.find((p) => p.vedouci);
    if (!vedouci) return;
    this.nastaveni.nastav((n) => {
      n.prihlaseni = true;
    });
    this._prihlasit(vedouci.id);
  }

  vypni(): void {
    this.nastaveni.nastav((n) => {
      n.prihlaseni = false;
    });
    this._prihlaseny = null;
    this.notifyListeners();
  }

  private _najdi(id: string): Pokladnik | null {
    return this.nastaveni.pokladnici.find((p) => p.id === id) ?? null;
  }

  private _prihlasit(id: string): void {
    const p = this._najdi(id);
    if (!p) return;
    this._prihlaseny = p;
    this._posledni = this.hodiny.ted();
    this.notifyListeners();
  }

  private _vynulujPokusy(): void {
    this._neuspechy = 0;
    this._blokaceDo = null;
  }

  private _neuspech(): void {
    const n = ++this._neuspechy;
    if (n >= PRVNI_BLOKACE) {
      const s = Math.min(30 * 2 ** Math.min(n - PRVNI_BLOKACE, 10), NEJDELSI_BLOKACE_S);
      this._blokaceDo = new Date(this.hodiny.ted().getTime() + s * 1000);
    }
    this.notifyListeners();
  }
}
