/*
 * Builds corrections as ordinary registrations with negated amounts, and turns stored sales and
 * cash movements into numbered Z closings. Voids and refunds reserve their claim on the original
 * sale in `stornovanaPoradi` or `vraceno` before they wait for `zaevidovat`, and release it if
 * that fails. Closings read number ranges from the store, swap in live records and add sales
 * accepted after an earlier closing had excluded them. Closings and cash movements wait for one
 * another through `beziciUzaverka` and `_pohybyVLetu`, so a movement falls clearly into one
 * period.
 */
import {
  Platba,
  PohybHotovosti,
  Polozka,
  RezimEvidence,
  StavHotovosti,
  StavTrzby,
  Trzba,
  UzaverkaZ,
  type PodleSazeb,
} from './zaznamy';
import { stejnaTrzba } from './evidence_zaklad';
import { EvidenceFronta } from './evidence_fronta';

/** Voids, refunds, Z closings and the cash state. */
export abstract class EvidenceStorna extends EvidenceFronta {
  // -------------------------------------------------------------------------
  // Voids and refunds

  lzeStornovat(trzba: Trzba): boolean {
    if (trzba.jeOprava || trzba.castka <= 0 || trzba.stav === StavTrzby.chyba) return false;
    if (this.stornovanaPoradi.has(trzba.poradi) || this.stornoK(trzba)) return false;
    // Presence of an entry is enough, whatever its size: a full void after a partial refund would
    // return that part twice.
    return !this.vraceno.has(trzba.poradi);
  }

  /** The live void of that sale. */
  stornoK(trzba: Trzba): Trzba | undefined {
    return this.trzby.find((t) => t.stornoPoradi === trzba.poradi);
  }

  get kStornu(): Trzba[] {
    return this.dnesni.filter((t) => this.lzeStornovat(t));
  }

  async stornovat(trzba: Trzba): Promise<Trzba> {
    if (!this.lzeStornovat(trzba)) {
      throw new Error(`Tržbu č.\u00a0${trzba.poradi} nejde stornovat.`);
    }
    // Reserved before the first wait, so a second void of the same sale is refused meanwhile.
    this.stornovanaPoradi.add(trzba.poradi);
    try {
      const sazby: PodleSazeb = new Map();
      for (const [s, c] of trzba.podleSazeb) sazby.set(s, -c);
      // Awaited here rather than returned directly, because otherwise a rejection would bypass the
      // catch and the sale would stay reserved.
      return await this.zaevidovat(-trzba.castka, trzba.platba, sazby, trzba.rezim, {
        stornoPoradi: trzba.poradi,
        stornovana: trzba,
      });
    } catch (e) {
      this.stornovanaPoradi.delete(trzba.poradi);
      throw e;
    }
  }

  lzeVratitK(trzba: Trzba): boolean {
    if (trzba.jeOprava || trzba.castka <= 0 || trzba.stav === StavTrzby.chyba) return false;
    if (this.stornovanaPoradi.has(trzba.poradi) || this.stornoK(trzba)) return false;
    // `vraceno` holds negative sums, so adding gives the rest: 10000 + (-3000) = 7000. At least
    // one haléř must remain.
    return trzba.castka + (this.vraceno.get(trzba.poradi) ?? 0) >= 1;
  }

  /** Haléře refunded so far (positive). */
  vracenoK(trzba: Trzba): number {
    // Negating a missing entry gives -0, which the final `|| 0` turns into a plain 0.
    return -(this.vraceno.get(trzba.poradi) ?? 0) || 0;
  }

  zbyvaVratit(trzba: Trzba): number {
    if (!this.lzeVratitK(trzba)) return 0;
    return trzba.castka + (this.vraceno.get(trzba.poradi) ?? 0);
  }

  /**
   * Refunds money against a sale, or without a receipt when `vracena` is empty; the latter has no
   * upper limit and is marked by `vratkaK` 0. `castka` is passed as a positive amount and negated
   * here.
   */
  async vratit(
    castka: number,
    vracena: Trzba | null | undefined,
    platba: Platba,
    poznamka: string | null | undefined,
    sazba: number,
  ): Promise<Trzba> {
    // Written as a negated comparison so that NaN is refused too.
    if (!(castka >= 1)) throw new RangeError('Částka vratky musí být kladná.');
    if (vracena) {
      const limit = this.zbyvaVratit(vracena);
      if (castka > limit) {
        throw new Error(`K\u00a0účtence č.\u00a0${vracena.poradi} jde vrátit nejvýš ${limit} hal.`);
      }
      // Booked before the first wait, so a parallel refund of the same sale is measured against
      // what is really left.
      this.vraceno.set(vracena.poradi, (this.vraceno.get(vracena.poradi) ?? 0) - castka);
    }
    try {
      const platce = this.nastaveni.platceDph;
      const radek = new Polozka({ nazev: 'Vratka', pocet: 1, cenaKs: -castka, sazba: platce ? sazba : 0 });
      const sazby: PodleSazeb = platce ? new Map([[sazba, -castka]]) : new Map();
      return await this.zaevidovat(-castka, platba, sazby, RezimEvidence.castka, {
        polozky: [radek],
        poznamka,
        vratkaK: vracena ? vracena.poradi : 0,
        stornovana: vracena ?? null,
      });
    } catch (e) {
      if (vracena) {
        // Adds the amount back instead of restoring the earlier value, because another refund may
        // have been booked meanwhile. An entry that returns to zero is removed, or it would go on
        // blocking a void.
        const zbytek = (this.vraceno.get(vracena.poradi) ?? 0) + castka;
        if (zbytek === 0) this.vraceno.delete(vracena.poradi);
        else this.vraceno.set(vracena.poradi, zbytek);
      }
      throw e;
    }
  }

  // -------------------------------------------------------------------------
  // Z closings and cash

  /** Stored records swapped for the live ones, so screens see current states. */
  protected _zive(seznam: readonly Trzba[]): Trzba[] {
    if (seznam.length === 0) return [];
    // By number, built afresh for each list: the live list changes between reads.
    const zive = new Map<number, Trzba | Trzba[]>();
    for (const z of this.trzby) {
      const m = zive.get(z.poradi);
      if (m === undefined) zive.set(z.poradi, z);
      else if (Array.isArray(m)) m.push(z);
      else zive.set(z.poradi, [m, z]);
    }
    return seznam.map((t) => {
      const m = zive.get(t.poradi);
      if (m === undefined) return t;
      if (!Array.isArray(m)) return stejnaTrzba(m, t) ? m : t;
      return m.find((z) => stejnaTrzba(z, t)) ?? t;
    });
  }

  /**
   * With the playground certificate loaded nothing is filtered. Otherwise test sales go, and sales
   * in state `zkouska` go as well once `predStartem` is false.
   */
  protected _bezZkusebnich(seznam: Trzba[]): Trzba[] {
    if (this.playgroundNacten) return seznam;
    const poStartu = !this.predStartem;
    return seznam.filter((t) => t.testovaci !== true && !(poStartu && t.stav === StavTrzby.zkouska));
  }

  /** Sales excluded from closings up to `z` and accepted after it (up to `az`). */
  protected async _prijateDodatecne(z: UzaverkaZ | undefined, az?: Date): Promise<Trzba[]> {
    if (!z) return [];
    const vysledek: Trzba[] = [];
    for (const u of this.uzaverkyZ) {
      if (u.cislo > z.cislo || !u.vyloucene) continue;
      for (const n of u.vyloucene) {
        // The lower bound of a range is exclusive, so `n - 1` to `n` reads just number `n`.
        for (const t of this._zive(await this.uloziste.nactiRozsah(n - 1, n))) {
          if (t.stav !== StavTrzby.odeslano || !t.prijato) continue;
          // Anything accepted by the time of `z` was within reach of `z` itself, and taking it
          // again would count it twice.
          if (t.prijato.getTime() <= z.cas.getTime()) continue;
          if (az && t.prijato.getTime() > az.getTime()) continue;
          vysledek.push(t);
        }
      }
    }
    return vysledek;
  }

  /** The sales the next Z closing would take. */
  async neuzavrene(volby: { az?: Date | null } = {}): Promise<Trzba[]> {
    const posledni = this.uzaverkyZ[0];
    // The newest closing stands first in the list; without one the range starts from 0 and covers
    // all numbers.
    const po = this._zive(await this.uloziste.nactiRozsah(posledni?.doPoradi ?? 0));
    const dodatecne = await this._prijateDodatecne(posledni, volby.az ?? undefined);
    return this._bezZkusebnich([...po, ...dodatecne]);
  }

  /** The sales of a stored closing, for its report. */
  async trzbyUzaverkyZ(z: UzaverkaZ): Promise<Trzba[]> {
    const seznam = this._zive(await this.uloziste.nactiRozsah(z.odPoradi, z.doPoradi));
    const predchozi = this.uzaverkyZ.find((u) => u.cislo === z.cislo - 1);
    seznam.push(...(await this._prijateDodatecne(predchozi, z.cas)));

    // Test sales are in the range whether or not the closing counted them, so the stored total
    // decides. With 1000 real and 700 test, a total of 1000 drops the test sale and 1700 keeps it.
    const testovacich = seznam.filter((t) => t.testovaci === true).length;
    if (testovacich > 0 && testovacich < seznam.length) {
      const bez = seznam.filter((t) => t.testovaci !== true);
      // The stored exclusions take precedence over the current state, since a sale rejected at
      // closing time may have been accepted since.
      const pocita = (t: Trzba) => (z.vyloucene ? !z.vyloucene.has(t.poradi) : t.stav !== StavTrzby.chyba);
      let soucet = 0;
      for (const t of bez) if (pocita(t)) soucet += t.castka;
      if (soucet === z.celkem) return bez;
    }
    return seznam;
  }

  /** The sales of a period of whole days. */
  async trzbyObdobi(od: Date, do_: Date): Promise<Trzba[]> {
    return this._bezZkusebnich(this._zive(await this.uloziste.nactiObdobi(od, do_)));
  }

  stavHotovosti(seznam: readonly Trzba[]): StavHotovosti {
    let hotove = 0;
    for (const t of seznam) if (t.platba === Platba.hotove && t.stav !== StavTrzby.chyba) hotove += t.castka;
    let vklady = 0;
    let vybery = 0;
    for (const p of this.pohyby) {
      if (p.castka >= 1) vklady += p.castka;
      else vybery += p.castka;
    }
    return new StavHotovosti({
      pocatek: this.uzaverkyZ[0]?.hotovost?.konec ?? 0,
      hotove,
      vklady,
      vybery,
      spocitano: this.spocitano ?? undefined,
    });
  }

  /** Runs the Z closing; a request while one runs gets the same closing. */
  provestUzaverkuZ(): Promise<UzaverkaZ> {
    if (this.beziciUzaverka) return this.beziciUzaverka;
    // A purge started before this closing reloads closings and movements: let it finish first.
    // (One started later waits for the closing instead.)
    const uklid = this.beziciUklid;
    // `allSettled` lets the closing go on even if a movement failed to store.
    const bezi = (async () => {
      // Movements already on their way to the store belong to this closing's cash state.
      while (this._pohybyVLetu.size > 0) await Promise.allSettled([...this._pohybyVLetu]);
      if (uklid) await uklid;
      return this._uzaverkaZ();
    })();
    this.beziciUzaverka = bezi;
    const uvolni = () => {
      if (this.beziciUzaverka === bezi) this.beziciUzaverka = null;
    };
    // Clears the field on failure too, so that a failed closing can be requested again.
    bezi.then(uvolni, uvolni);
    return bezi;
  }

  protected async _uzaverkaZ(): Promise<UzaverkaZ> {
    // One instant serves both as the limit for late acceptances and as the closing's time, so the
    // next closing continues exactly where this one stopped.
    const ted = this.hodiny.ted();
    const seznam = await this.neuzavrene({ az: ted });
    if (seznam.length === 0) throw new Error('Od poslední uzávěrky Z nejsou žádné tržby.');

    const posledni = this.uzaverkyZ[0];
    const odPoradi = posledni?.doPoradi ?? 0;
    // Starts at the previous end, so a late accepted sale with a lower number cannot move the
    // boundary back.
    let doPoradi = odPoradi;
    let celkem = 0;
    let pocet = 0;
    let prvni: Date | undefined;
    const vyloucene: number[] = [];
    for (const t of seznam) {
      // Done before the rejected sales are skipped: they also push the end forward and are found
      // later through `vyloucene`.
      if (t.poradi > doPoradi) doPoradi = t.poradi;
      if (!prvni || t.cas.getTime() < prvni.getTime()) prvni = t.cas;
      if (t.stav === StavTrzby.chyba) {
        vyloucene.push(t.poradi);
        continue;
      }
      celkem += t.castka;
      if (!t.jeOprava) pocet++;
    }
    const z = new UzaverkaZ({
      cislo: (posledni?.cislo ?? 0) + 1,
      cas: ted,
      odPoradi,
      doPoradi,
      celkem,
      pocet,
      prvni,
      vyloucene: new Set(vyloucene.sort((a, b) => a - b)),
      hotovost: this.stavHotovosti(seznam),
    });
    // Everything in memory changes only after this succeeds; a failure leaves the period open as
    // it was.
    await this.uloziste.vlozUzaverkuZ(z);

    this.uzaverkyZ.unshift(z);
    const zaloha = this.zaloha;
    // Not awaited, and a failure is swallowed, because the closing is already stored and must not
    // depend on the backup.
    if (zaloha) void zaloha.zalohovat().catch(() => false);
    this.pohyby = [];
    this.spocitano = null;
    this.notifyListeners();
    return z;
  }

  /** Records a cash deposit (positive) or withdrawal (negative); 0 does nothing. */
  async pridejPohyb(castka: number, poznamka: string): Promise<void> {
    if (castka === 0) return;
    // One at a time with the Z closing: a movement stored while it runs would be tagged uncounted.
    while (this.beziciUzaverka) await this.beziciUzaverka.catch(() => undefined);
    const prace = (async () => {
      const p = new PohybHotovosti({ cas: this.hodiny.ted(), castka, poznamka: poznamka.trim() });
      await this.uloziste.vlozPohyb(p);
      this.pohyby.push(p);
      this.notifyListeners();
    })();
    // Registered in the same synchronous run that started the work, so a closing requested right
    // afterwards sees it and waits.
    this._pohybyVLetu.add(prace);
    try {
      await prace;
    } finally {
      this._pohybyVLetu.delete(prace);
    }
  }

  /**
   * The counted cash is held in memory until a closing takes it over through `stavHotovosti` and
   * resets it.
   */
  nastavSpocitano(castka: number): void {
    this.spocitano = castka;
    this.notifyListeners();
  }
}
