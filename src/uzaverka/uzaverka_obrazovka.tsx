import type { Ucet } from '../data/zaznamy';
import type { ChangeNotifier } from '../zaklad/notifier';
import { Zastupce } from '../ui/zastupce';

/** What the closing tab reads of the open-bills service, which is built after it. */
export interface OtevreneUcty extends ChangeNotifier {
  ucty: Ucet[];
}

/** The closing tab; stands as its title until closings are built. */
export function UzaverkaObrazovka(_props: { tablet: boolean; stoly: OtevreneUcty }) {
  return <Zastupce titulek="Uzávěrka" />;
}
