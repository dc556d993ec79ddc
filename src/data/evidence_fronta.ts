import { Prostredi } from '../certifikat/nacteny_certifikat';
import { type Casovac } from '../platforma/hodiny';
import { odesli, sestavZpravu, Trzba as ZpravaTrzby } from '../vestrum/vestran';
import { castkaEet } from './format';
import { Platba, RezimEvidence, StavTrzby, Trzba, type Akce, type PodleSazeb } from './zaznamy';
import {
  EvidenceZaklad,
  ODSTUP_KODU_8,
  stejnyDen,
  stejnaTrzba,
  technickyOdmitnuta,
  type VolbyZaevidovani,
} from './evidence_zaklad';

/** Registering a sale, sending it, the sending queue and the deadline. */
export abstract class EvidenceFronta extends EvidenceZaklad {
  // -------------------------------------------------------------------------
  // Registering and sending

  /** Registers a new sale and returns its live record; a failed send is recorded on the sale. */
  async zaevidovat(
    castka: number,
    platba: Platba,
    podleSazeb: ReadonlyMap<number, number>,
    rezim: RezimEvidence,
    volby: VolbyZaevidovani = {},
  ): Promise<Trzba> {
    const stornovana = volby.stornovana ?? undefined;
    // No number before a purge has settled: its reload hands numbers out again.
    if (this.beziciUklid) {
      while (this.beziciUklid) await this.beziciUklid;
    } else if (!stornovana && this._uklidTreba) {
      await this.uklidPoStartu();
    }

    const cas = this.hodiny.ted();
    const poradi = this._dalsiPoradi++;

    const testovaci =
      stornovana && stornovana.testovaci !== undefined
        ? stornovana.testovaci
        : this._certifikat
          ? this.playgroundNacten
          : undefined;
    const poznamka = volby.poznamka?.trim() || undefined;
    const stornoPoradi = volby.stornoPoradi ?? undefined;
    const zkusebni =
      this.rezimZkouseni ||
      stornovana?.stav === StavTrzby.zkouska ||
      (stornoPoradi !== undefined &&
        this.trzby.some((t) => t.poradi === stornoPoradi && t.stav === StavTrzby.zkouska));

    const trzba = new Trzba({
      poradi,
      poradoveCislo: Trzba.poradoveCisloPro(cas, poradi),
      cas,
      castka,
      rezim,
      polozky: (volby.polozky ?? []).map((p) => p.kopie()),
      podleSazeb: new Map(podleSazeb) as PodleSazeb,
      stornoPoradi,
      vratkaK: volby.vratkaK ?? undefined,
      obsluha: this.jmenoObsluhy?.() ?? undefined,
      poznamka,
      platba,
      hotovePrijato: platba === Platba.hotove ? (volby.hotovePrijato ?? undefined) : undefined,
      // A practice sale is stored as such at once, so that a crash cannot leave it to be sent.
      stav: zkusebni ? StavTrzby.zkouska : StavTrzby.odesila,
      pokusy: 0,
      odesilaSe: false,
      testovaci,
    });

    // A sale that goes straight to its first send is stored with that attempt counted: after a kill
    // during the send, the next attempt must not claim to be the first.
    const hnedOdeslat = !zkusebni && this._pujdeHned(trzba);
    if (hnedOdeslat) this._ulozenePokusy.set(trzba, 1);
    try {
      await this.uloziste.vlozTrzbu(this._sUlozenymiPokusy(trzba), volby.sTrzbou);
    } catch (e) {
      // Give the number back only while no later sale has taken one; otherwise leave the gap.
      if (this._dalsiPoradi === poradi + 1) this._dalsiPoradi = poradi;
      throw e;
    }

    // A purge that ran meanwhile may have reloaded this sale already.
    this.trzby = this.trzby.filter((t) => !stejnaTrzba(t, trzba));
    this.trzby.unshift(trzba);

    if (zkusebni) {
      this.notifyListeners();
      this._ohlasNovou(trzba);
      return trzba;
    }

    this.notifyListeners();
    this._ohlasNovou(trzba);

    let casovac: Casovac | undefined;
    const vyprselo = new Promise<void>((r) => {
      casovac = this.hodiny.poCase(this.cekaniNaOdeslani, r);
    });
    await Promise.race([this._odesli(trzba), vyprselo]);
    casovac?.zrus();

    if (trzba.stav === StavTrzby.odesila) {
      trzba.stav = StavTrzby.ceka;
      this._naplanujFrontu();
      this.notifyListeners();
      void this._ulozStav(trzba);
    }
    return trzba;
  }

  protected _ohlasNovou(trzba: Trzba): void {
    const hook = this.priNoveTrzbe;
    if (!hook) return;
    try {
      void Promise.resolve(hook(trzba)).catch(() => {});
    } catch {
      // The central link reports its own failures.
    }
  }

  /** Stores the state columns; a failure is ignored, the record in memory keeps the outcome. */
  protected async _ulozStav(trzba: Trzba): Promise<void> {
    try {
      await this.uloziste.ulozStav(this._sUlozenymiPokusy(trzba));
    } catch {
      // see above
    }
  }

  /** Whether `_odesli` would build a request for this sale now (certificate and test mark allow it). */
  private _pujdeHned(trzba: Trzba): boolean {
    if (!this.maCertifikat) return false;
    const playground = this.playgroundNacten;
    return !(trzba.testovaci === true && !playground) && !(trzba.testovaci === false && playground);
  }

  /**
   * The record as it is stored: its attempt count never below the count already stored for an
   * attempt that may be on its way. The live record counts only attempts whose request was built.
   */
  private _sUlozenymiPokusy(trzba: Trzba): Trzba {
    const ulozeno = this._ulozenePokusy.get(trzba) ?? 0;
    return ulozeno > trzba.pokusy ? new Trzba({ ...trzba, pokusy: ulozeno }) : trzba;
  }

  /** Sends one sale and records the outcome on it. */
  protected async _odesli(trzba: Trzba): Promise<void> {
    if (trzba.odesilaSe || trzba.stav === StavTrzby.zkouska) return;

    const cert = this._certifikat;
    if (!cert || !this.maCertifikat) {
      if (trzba.stav !== StavTrzby.ceka) {
        trzba.stav = StavTrzby.ceka;
        this.notifyListeners();
        await this._ulozStav(trzba);
      }
      this._naplanujFrontu();
      return;
    }
    const playground = cert.prostredi === Prostredi.playground;
    if (trzba.testovaci === true && !playground) {
      trzba.stav = StavTrzby.zkouska;
      this.notifyListeners();
      await this._ulozStav(trzba);
      return;
    }
    if (trzba.testovaci === false && playground) {
      trzba.stav = StavTrzby.ceka;
      this._naplanujFrontu();
      this.notifyListeners();
      await this._ulozStav(trzba);
      return;
    }
    if (trzba.testovaci === undefined) trzba.testovaci = playground;

    trzba.odesilaSe = true;
    this.posledniPokus.set(trzba.poradi, this.hodiny.ted());
    try {
      const zprava = new ZpravaTrzby(
        cert.dic || this.nastaveni.eic,
        this.nastaveni.idJednotky,
        this.nastaveni.idPokl,
        trzba.poradoveCislo,
        trzba.cas,
        castkaEet(trzba.castka),
      );
      const pozadavek = await sestavZpravu(zprava, cert.pokladniCertifikat, trzba.pokusy === 0, {
        hodiny: this.hodiny,
        nahoda: this._nahoda,
      });
      trzba.pokusy++;
      if ((this._ulozenePokusy.get(trzba) ?? 0) < trzba.pokusy) {
        // Count the attempt in the store before it goes out. Should that fail the sale is still
        // sent: registering it matters more than the flag of a later attempt.
        this._ulozenePokusy.set(trzba, trzba.pokusy);
        await this._ulozStav(trzba);
      }
      const odpoved = await odesli(pozadavek, this._url, this._http);
      if (odpoved.pok != null) {
        trzba.stav = StavTrzby.odeslano;
        trzba.kodChyby = undefined;
        trzba.textChyby = undefined;
        trzba.pok = odpoved.pok;
        trzba.prijato = this.hodiny.ted();
      } else if (odpoved.kodChyby != null && odpoved.kodChyby >= 1) {
        trzba.stav = StavTrzby.chyba;
        trzba.kodChyby = odpoved.kodChyby;
        trzba.textChyby = odpoved.textChyby ?? undefined;
      } else {
        trzba.stav = StavTrzby.ceka;
      }
    } catch {
      // No network, a time-out, an unreadable reply: the queue tries again.
      trzba.stav = StavTrzby.ceka;
    } finally {
      trzba.odesilaSe = false;
    }
    if (trzba.stav === StavTrzby.ceka || technickyOdmitnuta(trzba)) this._naplanujFrontu();
    this.notifyListeners();
    await this._ulozStav(trzba);
  }

  /** Sends one waiting or rejected sale again at the user's request. */
  async odeslatZnovu(trzba: Trzba): Promise<void> {
    const ziva = this.trzby.find((t) => stejnaTrzba(t, trzba)) ?? trzba;
    if (ziva.stav === StavTrzby.chyba || ziva.stav === StavTrzby.ceka) await this._odesli(ziva);
  }

  async povol(akce: Akce, volby: { castka?: number } = {}): Promise<boolean> {
    const over = this.overPravo;
    if (!over) return true;
    return over(akce, { castka: volby.castka ?? 0 });
  }

  /** The sales of a day: today's live ones, or those stored for another day. */
  async trzbyDne(den: Date): Promise<Trzba[]> {
    if (stejnyDen(den, this.hodiny.ted())) return this.dnesni;
    return this.uloziste.nactiDen(den);
  }

  // -------------------------------------------------------------------------
  // Sending queue and deadline

  protected _naplanujFrontu(): void {
    if (this.casovacFronty) return;
    this.casovacFronty = this.hodiny.opakovane(this.intervalFronty, () => this._tikFronty());
  }

  protected _tikFronty(): void {
    if (!this.trzby.some((t) => t.stav === StavTrzby.ceka || technickyOdmitnuta(t))) {
      this.casovacFronty?.zrus();
      this.casovacFronty = null;
      return;
    }
    this._hlidejLhutu();
    void this.odeslatFrontuHned();
    void this._zkusTechnickyOdmitnute();
  }

  /** Sends every waiting sale now. */
  async odeslatFrontuHned(): Promise<void> {
    if (this._uklidTreba) await this.uklidPoStartu();
    await Promise.all(this.cekajici.map((t) => this._odesli(t)));
  }

  protected get _technickyOdmitnute(): Trzba[] {
    return this.trzby.filter(technickyOdmitnuta);
  }

  protected async _zkusTechnickyOdmitnute(): Promise<void> {
    const ted = this.hodiny.ted().getTime();
    const na = this._technickyOdmitnute.filter((t) => {
      const posledni = this.posledniPokus.get(t.poradi);
      return posledni === undefined || ted - posledni.getTime() >= ODSTUP_KODU_8;
    });
    await Promise.all(na.map((t) => this._odesli(t)));
  }

  /** After a certificate was loaded or replaced: purge when due and resend what it may unblock. */
  async poVymeneCertifikatu(): Promise<void> {
    this.uklidHotov = false;
    if (!this.playgroundNacten && this.nastaveni.ukazkovePolozky) {
      this.nastaveni.nastav((n) => n.uklidUkazky());
    }
    await this.uklidPoStartu();
    const k = this.trzby.filter(
      (t) => t.stav === StavTrzby.ceka || (t.stav === StavTrzby.chyba && t.kodChyby === 4),
    );
    await Promise.all(k.map((t) => this._odesli(t)));
  }

  protected _hlidejLhutu(): void {
    const klic = this.lhuta.klic;
    if (klic !== this.klicLhuty) {
      this.klicLhuty = klic;
      this.notifyListeners();
    }
  }
}
