/*
 * Switches early sending and deletes practice records once live registration is due, then reloads
 * memory so that lists and numbering match the store.
 */
import { EvidenceStorna } from './evidence_storna';

/** Practice mode and the practice purge. */
export abstract class EvidenceZkouseni extends EvidenceStorna {
  // -------------------------------------------------------------------------
  // Practice mode and purge

  nastavOdesilaniPredStartem(zapnout: boolean): void {
    this.nastaveni.nastav((n) => {
      n.odesilatPredStartem = zapnout;
    });
    this.notifyListeners();
  }

  /** Runs the practice purge when it is due; joins one in flight. */
  uklidPoStartu(): Promise<void> {
    if (this.beziciUklid) return this.beziciUklid;
    if (!this._uklidTreba) return Promise.resolve();
    const bezi = this._uklid();
    this.beziciUklid = bezi;
    void bezi.finally(() => {
      if (this.beziciUklid === bezi) this.beziciUklid = null;
    });
    return bezi;
  }

  protected async _uklid(): Promise<void> {
    // A running closing finishes first; its failure does not stop the purge.
    const uzaverka = this.beziciUzaverka;
    if (uzaverka) await uzaverka.catch(() => undefined);
    try {
      const smazano = await this.uloziste.smazZkusebni(this.zacatekEvidence);
      if (smazano > 0) {
        this.pocitadloUklidu++;
        this.spocitano = null;
      }
      await this._nactiData();
      // Set only after both delete and reload succeed, so a failure leaves the purge due for the
      // next call.
      this.uklidHotov = true;
      this.notifyListeners();
    } catch (e) {
      console.warn('Smazání zkušebních tržeb: ' + String(e));
    }
  }
}
