import { Zastupce } from '../ui/zastupce';

/** The sales-history tab; stands as its title until sales history is built. */
export function TrzbyObrazovka(_props: { tablet: boolean; naEvidenci: () => void }) {
  return <Zastupce titulek="Tržby" />;
}
