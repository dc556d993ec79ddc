// What the sale result page says about a registered sale, apart from its drawing.
import type { Theme } from '@mui/material/styles';
import { cas, datum, dphZCastky, kc, platbaNazev } from '../data/format';
import { RezimEvidence, StavTrzby, type Trzba } from '../data/zaznamy';
import { KalvoraThemeX } from '../theme/kalvora_theme';

const NBSP = '\u00a0';

export type IkonaVysledku = 'fajfka' | 'vykricnik' | 'banka' | 'mrak';

/** The look of a result: icon, title and the colours of circle, icon and panel. */
export interface _Vysledek {
  ikona: IkonaVysledku;
  titulek: string;
  kruh: string;
  barvaIkony: string;
  panel: string;
  textPanelu: string;
}

/** A sale accepted by the playground: it went only to the test server. */
export function zkusebniBeh(t: Trzba): boolean {
  return t.stav === StavTrzby.odeslano && t.testovaci === true;
}

export function _Vysledek(theme: Theme, t: Trzba): _Vysledek {
  const s = theme.scheme;
  const k = KalvoraThemeX.kalvora(theme);
  const info = {
    kruh: k.info,
    barvaIkony: k.infoContainer,
    panel: k.infoContainer,
    textPanelu: k.onInfoContainer,
  };
  switch (t.stav) {
    case StavTrzby.odeslano:
      if (zkusebniBeh(t)) return { ikona: 'banka', titulek: 'Zkouška proběhla', ...info };
      return {
        ikona: 'fajfka',
        titulek: 'Zaevidováno',
        kruh: s.primary,
        barvaIkony: s.onPrimary,
        panel: s.primaryContainer,
        textPanelu: s.onPrimaryContainer,
      };
    case StavTrzby.chyba:
      return {
        ikona: 'vykricnik',
        titulek: 'Finanční správa tržbu nepřijala',
        kruh: s.error,
        barvaIkony: s.onError,
        panel: s.errorContainer,
        textPanelu: s.onErrorContainer,
      };
    case StavTrzby.zkouska:
      return { ikona: 'banka', titulek: 'Zkouška, neodesláno', ...info };
    case StavTrzby.ceka:
    case StavTrzby.odesila:
      return {
        ikona: 'mrak',
        titulek: `Uloženo v${NBSP}telefonu`,
        kruh: k.warning,
        barvaIkony: k.warningContainer,
        panel: k.warningContainer,
        textPanelu: k.onWarningContainer,
      };
  }
}

export const TEXT_ZKUSEBNI_SERVER = `Takhle to bude vypadat naostro. Tržba šla jen na${NBSP}zkušební server, do${NBSP}EET se nic neposlalo.`;

export function _textChyby(t: Trzba): string {
  return (
    (t.textChyby ?? 'Neznámá chyba') +
    '. Tržba zůstává uložená, nezadávejte ji podruhé. Zkontrolujte nastavení pokladny a' +
    NBSP +
    'dejte Poslat znovu (i' +
    NBSP +
    'později v' +
    NBSP +
    'Tržbách), případně zavolejte podporu.'
  );
}

/** Why a sale is not registered (yet). */
export function _textStavu(t: Trzba): string {
  if (t.stav === StavTrzby.chyba) return _textChyby(t);
  if (t.stav === StavTrzby.zkouska)
    return `Pokladna je v${NBSP}režimu zkoušení: tržba je uložená a${NBSP}účtenku můžete vytisknout, ale do EET se neodešle (ani později). Naostro začne pokladna odesílat sama 1.${NBSP}1.${NBSP}2027, dřív jen když to zapnete v${NBSP}Nastavení › Odesílání do EET.`;
  return `Teď se nepodařilo spojit s${NBSP}Finanční správou. Tržba je v${NBSP}pořádku uložená a${NBSP}odešleme ji sami, jakmile to půjde. Účtenku můžete vydat hned.`;
}

/** The support line of a rejected sale. */
export function radekPodpory(t: Trzba): string {
  return `Kód pro podporu: ${t.kodChyby ?? ''} · tržba č.${NBSP}${t.poradoveCislo}`;
}

/** The facts of a sale, as (label, value) pairs. */
export function _radkyHotovo(t: Trzba): [string, string][] {
  const r: [string, string][] = [
    ['Pořadové číslo', t.poradoveCislo],
    [`Datum a${NBSP}čas`, `${datum(t.cas)} ${cas(t.cas)}`],
    ['Platba', platbaNazev(t.platba)],
  ];
  if (t.rezim === RezimEvidence.polozky) r.push(['Položek na účtence', `${t.pocetKusu}${NBSP}ks`]);
  else if (t.polozky.length > 0) r.push(['Sečtených částek', String(t.polozky.length)]);
  const sazby = [...t.podleSazeb.keys()].filter((k) => k !== -1).sort((a, b) => b - a);
  for (const sazba of sazby) {
    const castka = t.podleSazeb.get(sazba) ?? 0;
    if (sazba === 0) r.push([`Sazba 0${NBSP}%`, kc(castka)]);
    else r.push([`Z${NBSP}toho DPH ${sazba}${NBSP}%`, kc(dphZCastky(castka, sazba))]);
  }
  return r;
}

/** The change panel is shown for a cash sale that is no void and has a positive amount. */
export function ukazatVraceni(t: Trzba): boolean {
  return t.platba === 'hotove' && t.stornoPoradi === undefined && t.castka > 0;
}
