import type { StolySluzba } from '../stoly/stoly_sluzba';
import { Zastupce } from '../ui/zastupce';

/** The closing tab; stands as its title until closings are built. */
export function UzaverkaObrazovka(_props: { tablet: boolean; stoly: StolySluzba }) {
  return <Zastupce titulek="Uzávěrka" />;
}
