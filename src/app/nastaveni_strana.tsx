import { Zastupce } from './zastupce';

/** The settings page; stands as its title until its cards are built. */
export function NastaveniStrana(_props: { tablet: boolean; znovuPruvodce: () => void }) {
  return <Zastupce titulek="Nastavení" />;
}
