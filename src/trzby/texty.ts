// Texts of the sales history, the void and the refund, kept apart from the screens so they can be read
// and checked on their own.
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { cas, datum, kc, naHalere, platbaMala, platbaNazev, tvar } from '../data/format';
import { RezimEvidence, StavTrzby, type Trzba } from '../data/zaznamy';
import type { TrzbyStav } from './trzby_stav';

const NBSP = '\u00a0';

const stejnyDen = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export { platbaMala };

/** "vratka", or "vratka k č. 12" for a refund against a receipt. */
export function vratkaText(t: Trzba): string {
  return t.vratkaK === undefined || t.vratkaK < 1 ? 'vratka' : `vratka k${NBSP}č.${NBSP}${t.vratkaK}`;
}

/** The one-line description of a sale in the lists. */
export function metaTrzby(t: Trzba, ted: Date): string {
  const casti: string[] = [];
  if (!stejnyDen(t.cas, ted)) casti.push(datum(t.cas));
  casti.push(cas(t.cas), `č.${NBSP}${t.poradi}`);
  if (t.jeStorno) casti.push(`storno č.${NBSP}${t.stornoPoradi}`);
  else if (t.jeVratka) casti.push(vratkaText(t));
  else casti.push(platbaMala(t.platba));
  return casti.join(' · ');
}

/** The sales offered for voiding: the given one first when it is voidable and not among today's. */
export function keStornu(sluzba: EvidenceSluzba, t: Trzba | null | undefined): Trzba[] {
  const dnes = sluzba.kStornu;
  if (t && sluzba.lzeStornovat(t) && !dnes.some((x) => x.poradi === t.poradi)) return [t, ...dnes];
  return dnes;
}

export function nazevDne(s: TrzbyStav): string {
  return s.jeDnes ? 'Dnes' : s.jeVcera ? 'Včera' : datum(s.den);
}

export function souhrn(s: TrzbyStav): string {
  const trzby = tvar(s.pocetTrzeb, 'tržba', 'tržby', 'tržeb');
  return s.pocetStoren > 0 ? `${trzby}, ${tvar(s.pocetStoren, 'storno', 'storna', 'storen')}` : trzby;
}

/** The payment column of the tablet table. */
export function sloupecPlatby(t: Trzba): string {
  if (t.jeStorno) return `storno č.${NBSP}${t.stornoPoradi}`;
  if (t.jeVratka) return vratkaText(t);
  return platbaMala(t.platba);
}

export type BarvaStavu = 'info' | 'success' | 'warning' | 'error' | 'secondary';

/** The state line of the detail and the role of its colour. */
export function stavDetailu(t: Trzba): { text: string; barva: BarvaStavu } {
  switch (t.stav) {
    case StavTrzby.odesila:
      return { text: 'Odesílá se', barva: 'info' };
    case StavTrzby.odeslano:
      return { text: t.prijato ? `Přijato v${NBSP}${cas(t.prijato)}` : 'Přijato', barva: 'success' };
    case StavTrzby.ceka:
      return { text: 'Čeká na odeslání', barva: 'warning' };
    case StavTrzby.chyba:
      return {
        text: t.kodChyby !== undefined ? `Odmítnuto (kód ${t.kodChyby})` : 'Odmítnuto',
        barva: 'error',
      };
    case StavTrzby.zkouska:
      return { text: 'Zkouška, neodesílá se', barva: 'secondary' };
  }
}

export interface RadekDetailu {
  popisek: string;
  hodnota: string;
  barva?: BarvaStavu;
}

/** The label-value rows of the detail, in order, each only when it applies. */
export function radkyDetailu(sluzba: EvidenceSluzba, t: Trzba): RadekDetailu[] {
  const r: RadekDetailu[] = [{ popisek: 'Čas', hodnota: `${datum(t.cas)} ${cas(t.cas)}` }];
  const oprava = t.jeStorno || t.jeVratka;
  if (t.jeStorno) r.push({ popisek: 'Ruší tržbu', hodnota: `č.${NBSP}${t.stornoPoradi}` });
  if (t.jeVratka) {
    const bez = t.vratkaK === undefined || t.vratkaK < 1;
    r.push({ popisek: `Vrací k${NBSP}účtence`, hodnota: bez ? 'bez účtenky' : `č.${NBSP}${t.vratkaK}` });
  }
  if (!oprava) {
    const polozky = t.rezim === RezimEvidence.polozky;
    r.push({ popisek: 'Režim', hodnota: polozky ? `S${NBSP}položkami` : 'Jen částka' });
    if (polozky) r.push({ popisek: 'Položky', hodnota: `${t.pocetKusu}${NBSP}ks` });
    const vraceno = sluzba.vracenoK(t);
    if (vraceno > 0) r.push({ popisek: 'Vráceno', hodnota: kc(vraceno), barva: 'error' });
  }
  r.push({ popisek: 'Platba', hodnota: platbaNazev(t.platba) });
  if (t.poznamka) r.push({ popisek: 'Poznámka', hodnota: t.poznamka });
  const stav = stavDetailu(t);
  r.push({ popisek: 'Stav', hodnota: stav.text, barva: stav.barva });
  const storno = sluzba.stornoK(t);
  if (storno) r.push({ popisek: 'Stornováno', hodnota: `tržbou č.${NBSP}${storno.poradi}`, barva: 'error' });
  return r;
}

/** The message after a void, by the state the registration left it in. */
export function zpravaStorna(s: Trzba): string {
  switch (s.stav) {
    case StavTrzby.odeslano:
      return `Stornováno. Vznikla tržba č.${NBSP}${s.poradi} ${kc(s.castka)}, Finanční správa ji přijala.`;
    case StavTrzby.chyba:
      return `Storno č.${NBSP}${s.poradi} Finanční správa nepřijala: ${s.textChyby || 'neznámá chyba'}.`;
    case StavTrzby.zkouska:
      return `Stornováno. Storno č.${NBSP}${s.poradi} je jen zkušební, do${NBSP}EET se neodesílá.`;
    default:
      return `Storno č.${NBSP}${s.poradi} je uložené v${NBSP}telefonu a${NBSP}odešle se samo.`;
  }
}

export const TEXT_STORNO_SELHALO = 'Storno se nepodařilo uložit, nic se neodeslalo. Zkuste to prosím znovu.';

/** The message after a refund, by the state the registration left it in. */
export function zpravaVratky(r: Trzba): string {
  switch (r.stav) {
    case StavTrzby.odeslano:
      return `Vratka ${kc(-r.castka)} je zaevidovaná (č.${NBSP}${r.poradi}), Finanční správa ji přijala.`;
    case StavTrzby.chyba:
      return `Vratku č.${NBSP}${r.poradi} Finanční správa nepřijala: ${r.textChyby || 'neznámá chyba'}.`;
    case StavTrzby.zkouska:
      return `Vratka č.${NBSP}${r.poradi} je jen zkušební, do${NBSP}EET se neodesílá.`;
    default:
      return `Vratka č.${NBSP}${r.poradi} je uložená v${NBSP}telefonu a${NBSP}odešle se sama.`;
  }
}

export const TEXT_VRATKA_SELHALA = 'Vratku se nepodařilo uložit, nic se neodeslalo. Zkuste to prosím znovu.';
export const TEXT_VRATKA_PRAZDNA = 'Napište, kolik zákazníkovi vracíte.';

export function textVratkaNejvys(nejvys: number): string {
  return `K${NBSP}této účtence jde vrátit nejvýš ${kc(nejvys)}.`;
}

/** The explanation at the top of the refund sheet. */
export function vysvetleniVratky(k: Trzba | null, nejvys: number | null): string {
  if (!k) {
    return 'Zákazník vrací jen část zboží? Napište částku. Vznikne záporná tržba, která se odešle Finanční správě. Peníze vraťte sami.';
  }
  return (
    `K${NBSP}účtenci č.${NBSP}${k.poradi} z${NBSP}${datum(k.cas)} (${kc(k.castka)}). ` +
    `Vrátit jde nejvýš ${kc(nejvys ?? 0)}. Peníze vraťte sami.`
  );
}

/** The typed refund amount in haléře: spaces dropped, a dot read as the decimal comma. */
export function hodnotaVratky(text: string): number {
  const [cela, desetiny] = text.trim().replace(/ /g, '').replace(/\./g, ',').split(',');
  // Further commas and what follows them are ignored; the field lets only digits through.
  const cisla = (x: string) => x.replace(/\D/g, '');
  return naHalere(desetiny === undefined ? cisla(cela) : `${cisla(cela)},${cisla(desetiny)}`);
}

/**
 * Whether a new text of the refund amount may stand: digits, spaces, one decimal mark (comma or dot)
 * followed by at most two digits, and at most six digits of whole crowns.
 */
export function lzeNapsatVratku(text: string): boolean {
  if (!/^[0-9 ,.]*$/.test(text)) return false;
  const t = text.replace(/ /g, '');
  const m = /^(\d*)(?:[,.](\d*))?$/.exec(t);
  if (!m) return false;
  return m[1].length <= 6 && (m[2] ?? '').length <= 2;
}
