import { Zastupce } from '../app/zastupce';

/** The sale screen; stands as its title until sale entry is built. */
export function EvidenceObrazovka(_props: { tablet: boolean }) {
  return <Zastupce titulek="Evidence" />;
}
