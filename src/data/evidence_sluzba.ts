import { StavTrzby } from './zaznamy';
import { technickyOdmitnuta } from './evidence_zaklad';
import { EvidenceZkouseni } from './evidence_zkouseni';

export {
  zacatekEvidence,
  type MoznostiEvidence,
  type VolbyZaevidovani,
  type ZapisSTrzbou,
} from './evidence_zaklad';

// The service's jobs each live in a file of their own, one class building on the other:
// evidence_zaklad.ts (state and reading the store), evidence_fronta.ts (registering, sending, queue,
// deadline), evidence_storna.ts (voids, refunds, Z closings, cash), evidence_zkouseni.ts (practice
// mode and purge). This class is the front door; screens and start-up use only it.

/**
 * The one registration service: numbers, stores and sends sales, keeps the live records the screens
 * show, resends what waits, and answers voids, refunds, Z closings and the cash state.
 */
export class EvidenceSluzba extends EvidenceZkouseni {
  // -------------------------------------------------------------------------
  // Loading

  /** Loads settings and sales once at start, purges when due, and resumes sending. */
  async nacti(): Promise<void> {
    const mapa = await this.uloziste.nactiNastaveni();
    this.nastaveni.zMapy(mapa);
    this.nastaveni.ulozeni = (m) => this.uloziste.ulozNastaveni(m);

    if (this.playgroundNacten) await this.uloziste.oznacTestovaci(this.zacatekEvidence);

    this.uklidHotov = false;
    // A due purge reloads the data itself; reading everything before it too would double the cost
    // of every start. Only when it fails are the data read here.
    if (this._uklidTreba) await this.uklidPoStartu();
    if (!this.uklidHotov) await this._nactiData();

    // Sales an interrupted run left in flight wait for the queue.
    for (const t of this.trzby) {
      if (t.stav !== StavTrzby.odesila) continue;
      t.stav = StavTrzby.ceka;
      await this._ulozStav(t);
    }
    this.notifyListeners();

    if (this.trzby.some((t) => t.stav === StavTrzby.ceka || technickyOdmitnuta(t))) {
      this._naplanujFrontu();
      void this.odeslatFrontuHned();
      void this._zkusTechnickyOdmitnute();
    }
  }
}
