import { Zastupce } from '../ui/zastupce';

/** The tables overview; stands as its title until tables are built. */
export function StolyObrazovka(_props: { tablet: boolean; rychla: () => void }) {
  return <Zastupce titulek="Stoly" />;
}
