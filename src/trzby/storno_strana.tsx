import Button from '@mui/material/Button';
import { Zastupce } from '../ui/zastupce';
import { useVrstva } from '../ui/zasobnik';

/** The phone void page; stands as its title until voids are built. */
export function StornoStrana() {
  const vrstva = useVrstva();
  return (
    <Zastupce titulek="Storno tržby">
      <Button variant="outlined" onClick={() => vrstva.zavri()}>
        Zpět
      </Button>
    </Zastupce>
  );
}
