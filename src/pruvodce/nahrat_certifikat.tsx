import Button from '@mui/material/Button';
import { Zastupce } from '../ui/zastupce';
import { useVrstva } from '../ui/zasobnik';
import type { OtevrenySoubor } from '../platforma/soubory';

/** The certificate upload page; stands as its title until the import form is built. Leaving it imports nothing. */
export function NahratCertifikat(_props: { soubor?: OtevrenySoubor | null }) {
  const vrstva = useVrstva<boolean>();
  return (
    <Zastupce titulek="Pokladní certifikát">
      <Button variant="outlined" onClick={() => vrstva.zavri()}>
        Zpět
      </Button>
    </Zastupce>
  );
}
