// The texts the kit's components show, apart from their drawing.
import { kc, sazbaText } from '../../data/format';
import { StavSynchronizace } from '../../data/lhuta';
import { StavTrzby, type Polozka } from '../../data/zaznamy';

const NBSP = '\u00a0';

/** The sending-state chip's text; `cekajicich` is the number of sales in `ceka`. */
export function textSynchronizace(stav: StavSynchronizace, dlouhe: boolean, cekajicich: number): string {
  switch (stav) {
    case StavSynchronizace.online:
      return dlouhe ? 'Online · vše odesláno' : 'Online';
    case StavSynchronizace.odesila:
      return 'Odesílám';
    case StavSynchronizace.ceka:
      return `Čeká ${cekajicich}`;
    case StavSynchronizace.problem:
      return 'Problém';
    case StavSynchronizace.bezCertifikatu:
      return dlouhe ? 'Bez certifikátu · neodesílá se' : 'Bez certifikátu';
    case StavSynchronizace.zkouseni:
      return dlouhe ? 'Zkoušení · do EET se neodesílá' : 'Zkoušení';
  }
}

/** Colour roles of the pills: the scheme's, or the application's own. */
export type BarvyPill = 'primary' | 'info' | 'warning' | 'error' | 'neutral';

export function vzhledStavPill(
  stav: StavTrzby,
  storno: boolean,
  vratka: boolean,
): { text: string; barvy: BarvyPill } {
  switch (stav) {
    case StavTrzby.odeslano:
      if (storno) return { text: `Storno${NBSP}·${NBSP}odesláno`, barvy: 'neutral' };
      if (vratka) return { text: `Vratka${NBSP}·${NBSP}odesláno`, barvy: 'neutral' };
      return { text: 'Odesláno', barvy: 'primary' };
    case StavTrzby.odesila:
      return { text: 'Odesílám', barvy: 'info' };
    case StavTrzby.ceka:
      return { text: 'Čeká', barvy: 'warning' };
    case StavTrzby.chyba:
      return { text: 'Chyba', barvy: 'error' };
    case StavTrzby.zkouska:
      return { text: 'Zkouška', barvy: 'neutral' };
  }
}

/** The small text under a receipt line's name: note, unit price, rate. */
export function detailRadku(p: Polozka, platceDph: boolean, siroky: boolean): string {
  const casti: string[] = [];
  if (p.poznamka !== '') casti.push(p.poznamka);
  if (p.pocet > 1) casti.push(`${kc(p.cenaKs)} / ks`);
  if (platceDph) casti.push(siroky ? `DPH ${sazbaText(p.sazba)}` : sazbaText(p.sazba));
  return casti.join(' · ');
}

/** The price on an item tile: whole crowns without ",00", or that the price is asked at the sale. */
export function cenaDlazdice(cena: number): string {
  return cena > 0 ? kc(cena).replaceAll(',00', '') : 'cena při prodeji';
}
