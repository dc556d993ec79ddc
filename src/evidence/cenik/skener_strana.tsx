import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useVrstva } from '../../ui/zasobnik';
import type { Kontext } from '../../ui/kontext';
import type { RelaceSkeneru } from '../../platforma/skener';
import { usePortyCeniku } from './cenik_porty';
import { HlavickaStranky } from '../../ui/kit/hlavicka_stranky';

export const VYCHOZI_NADPIS_SKENERU = 'Naskenujte čárový kód';
export const TEXT_BEZ_KAMERY =
  'Kamera není k\u00a0dispozici. Povolte aplikaci přístup ke kameře v\u00a0nastavení telefonu.';

/** The scanner page: the camera fills the body; the first code read closes it with that text. */
function SkenerStrana({ nadpis }: { nadpis: string }) {
  const s = useTheme().scheme;
  const vrstva = useVrstva<string>();
  const { skener } = usePortyCeniku();
  const nahled = useRef<HTMLDivElement>(null);
  const [bezKamery, setBezKamery] = useState(false);

  useEffect(() => {
    let odpojeno = false;
    let zavreno = false;
    let relace: RelaceSkeneru | null = null;
    skener
      .spust(nahled.current!, (texty) => {
        if (zavreno) return;
        const text = texty.find((t) => t !== '');
        if (text === undefined) return;
        // The first text closes the page once; later detections find the flag set.
        zavreno = true;
        relace?.zastav();
        vrstva.zavri(text);
      })
      .then(
        (r) => {
          // The page may have gone (back, a lock closing every page) while the camera was starting.
          if (odpojeno || zavreno) r.zastav();
          else relace = r;
        },
        () => {
          if (!odpojeno) setBezKamery(true);
        },
      );
    return () => {
      odpojeno = true;
      relace?.zastav();
    };
  }, [skener, vrstva]);

  return (
    <Box
      data-skener-strana=""
      role="region"
      aria-label={nadpis}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
      }}
    >
      <HlavickaStranky
        nadpis={nadpis}
        onZpet={() => vrstva.zavri()}
        sx={{ bgcolor: s.surface, color: s.onSurface }}
      />
      <Box
        ref={nahled}
        data-nahled=""
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        {bezKamery && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              p: 4,
              bgcolor: s.surface,
            }}
          >
            <Typography sx={{ textAlign: 'center', color: s.onSurface, maxWidth: 360 }}>
              {TEXT_BEZ_KAMERY}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens the scanner page; the first code's text, or undefined when the page is left without one. */
export async function skenovatKod(
  kontext: Pick<Kontext, 'zasobnik'>,
  nadpis: string = VYCHOZI_NADPIS_SKENERU,
): Promise<string | undefined> {
  return kontext.zasobnik.push<string>(<SkenerStrana nadpis={nadpis} />);
}
