import Box from '@mui/material/Box';
import { useNotifier } from '../../ui/use_notifier';
import { pridatZCeniku } from './cenik_akce';
import type { EvidenceStav } from '../evidence_stav';
import { ProductTile } from '../../ui/kit/product_tile';
import { PridatOblibene } from './oblibene';
import { useKontext } from '../../ui/kontext';
import { DlazdiceVsechny } from './vsechny_polozky';

/** The items page shows the favourites row only from this page height up. */
export const MIN_VYSKA_PRO_OBLIBENE = 500;
const VYSKA = 52;

/**
 * The phone items page's favourites row: four slots of favourites, or three and the tile of all
 * items when there are more than four, or the button that leads to setting them up.
 */
export function OblibeneRada({ stav }: { stav: EvidenceStav }) {
  const n = stav.nastaveni;
  useNotifier(n);
  const kontext = useKontext();
  const oblibene = n.oblibene;
  if (oblibene.length === 0) return <PridatOblibene nastaveni={n} vyska={VYSKA} />;
  const vsechny = oblibene.length > 4;
  const dlazdice = oblibene.slice(0, vsechny ? 3 : 4);
  return (
    <Box
      role="group"
      aria-label="Oblíbené položky"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '8px', flex: 'none' }}
    >
      {dlazdice.map((o, i) => (
        <ProductTile
          key={`${i}-${o.nazev}`}
          nazev={o.kratkyNazev ?? o.nazev}
          radkuNazvu={1}
          cena={o.cena}
          sazba={n.platceDph ? o.sazba : undefined}
          klik={() => void pridatZCeniku(kontext, stav, o)}
          vyska={VYSKA}
          siroky={false}
        />
      ))}
      {vsechny && <DlazdiceVsechny stav={stav} vyska={VYSKA} velka={false} />}
    </Box>
  );
}
