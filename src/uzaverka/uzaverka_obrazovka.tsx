import { Zastupce } from '../ui/zastupce';

/** The closing tab; stands as its title until closings are built. */
export function UzaverkaObrazovka(_props: { tablet: boolean }) {
  return <Zastupce titulek="Uzávěrka" />;
}
