/*
 * Picks the layout of the sales history from the tablet flag and the void mode, and re-exports its
 * parts under underscored names.
 */
import { nazevDne, souhrn } from './texty';
import { Detail } from './trzby_detail';
import { FiltrDne, Nacitani, Prazdno, TabletHlavicka, TlacitkoVratky } from './trzby_spolecne';
import type { TrzbyStav } from './trzby_stav';
import { Tablet, TabletStorno } from './trzby_tablet';
import { Telefon } from './trzby_telefon';
import { useNotifier } from '../ui/use_notifier';

export { _jinyDen } from './trzby_spolecne';
export { _detailTelefon } from './trzby_detail';
export const _nazevDne = nazevDne;
export const _souhrn = souhrn;

/** The sales-history tab. */
export function TrzbyObrazovka({
  stav,
  tablet,
  naEvidenci,
}: {
  stav: TrzbyStav;
  tablet: boolean;
  naEvidenci: () => void;
}) {
  // Has to stay above the early returns, since hooks must run in the same order on every render.
  useNotifier(stav);
  // The void mode counts only on a tablet; on a phone, voiding is a separate page pushed from the
  // detail sheet.
  if (tablet && stav.stornoRezim) return <TabletStorno stav={stav} />;
  if (!tablet) return <Telefon stav={stav} naEvidenci={naEvidenci} />;
  return <Tablet stav={stav} naEvidenci={naEvidenci} />;
}

export {
  TlacitkoVratky as _TlacitkoVratky,
  TabletHlavicka as _TabletHlavicka,
  FiltrDne as _FiltrDne,
  Prazdno as _Prazdno,
  Nacitani as _Nacitani,
  Telefon as _Telefon,
  TabletStorno as _TabletStorno,
  Tablet as _Tablet,
  Detail as _Detail,
};
