/*
 * Runs the certificate form as a page of its own, with the form's state kept for as long as the
 * page is mounted. The big button starts the verification, and a successful import calls back into
 * the page, which closes its layer with true. After a failed import nothing closes the layer; the
 * message stays in the form state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import type { VybranySoubor } from '../platforma/vyber_souboru';
import { isTablet, useKalvoraLayout } from '../theme/kalvora_layout';
import { HlavickaStranky } from '../ui/kit/hlavicka_stranky';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { useVrstva } from '../ui/zasobnik';
import { CertifikatFormular } from './certifikat_formular';
import { CertifikatFormularStav, type TestovaciFn, type VyberSouboruFn } from './certifikat_formular_stav';

export interface NahratCertifikatProps {
  spravaCertifikatu: CertifikatSprava;
  vyberSoubor: VyberSouboruFn;
  /** Loads the playground certificate for the form's test button. */
  testovaci: TestovaciFn;
  /** A file chosen before the page opened (a certificate opened from outside). */
  predvybrany?: VybranySoubor | null;
}

/** The page "Pokladní certifikát": closes with true after a successful import; back gives nothing. */
export function NahratCertifikat(props: NahratCertifikatProps) {
  const vrstva = useVrstva<boolean>();
  const velky = isTablet(useKalvoraLayout());
  // Built once by the lazy initializer, so a typed password survives a redraw and later changes of
  // the props do not reach the form.
  const [formular] = useState(() => {
    const s = new CertifikatFormularStav(
      props.spravaCertifikatu,
      props.vyberSoubor,
      props.testovaci,
      props.predvybrany ?? null,
    );
    // overit calls this after importuj has resolved and only while zobrazen is true, so a form
    // already hidden does not close the layer again.
    s.priNacteni = () => vrstva.zavri(true);
    return s;
  });
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <HlavickaStranky nadpis="Pokladní certifikát" onZpet={() => vrstva.zavri()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: velky ? '32px' : '20px' }}>
        <CertifikatFormular stav={formular} ukazatPoznamku={false} velky={velky} />
      </Box>
      <Box sx={{ flex: 'none', px: velky ? '32px' : '20px', py: 2 }}>
        <VelkeTlacitko
          text={'Ověřit a\u00a0uložit'}
          akce={() => {
            // The page does not subscribe to the form, so pracuje is read at the tap and not at
            // the last render.
            if (!formular.pracuje) void formular.overit();
          }}
          vyska={64}
          velikostPisma={18}
        />
      </Box>
    </Box>
  );
}
