import Button from '@mui/material/Button';
import { Zastupce } from '../ui/zastupce';

/** The setup wizard; stands as its title until setup is built. Only postponing leads out of it. */
export function Pruvodce({ priOdlozeni }: { priOdlozeni: () => void }) {
  return (
    <Zastupce titulek="Průvodce nastavením">
      <Button variant="outlined" onClick={priOdlozeni}>
        Dokončit později
      </Button>
    </Zastupce>
  );
}
