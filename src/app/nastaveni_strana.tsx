import Box from '@mui/material/Box';
import type { Nastaveni } from '../data/nastaveni';
import { OblibeneKarta } from '../evidence/oblibene';
import { Zastupce } from './zastupce';

/** The settings page; its title and the cards built so far. */
export function NastaveniStrana(props: { tablet: boolean; nastaveni: Nastaveni; znovuPruvodce: () => void }) {
  return (
    <Zastupce titulek="Nastavení">
      <Box sx={{ width: '100%', maxWidth: 640 }}>
        <OblibeneKarta nastaveni={props.nastaveni} />
      </Box>
    </Zastupce>
  );
}
