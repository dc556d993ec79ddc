/*
 * Renders the payment sheet to static HTML and checks which buttons it offers depending on the qr
 * prop.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { ThemeProvider } from '@mui/material/styles';
import { expect, test } from 'vitest';
import { kalvoraTheme } from '../theme/kalvora_theme';
import { VolbaPlatby } from './platba';

/**
 * Style elements go first, content included, because stripping tags alone would leave their CSS
 * text inside the labels.
 */
const tlacitka = (h: string) =>
  [...h.replace(/<style[^>]*>.*?<\/style>/gs, '').matchAll(/<button[^>]*>(.*?)<\/button>/gs)].map((m) =>
    m[1].replace(/<[^>]+>/g, ''),
  );

// The undefined row leaves the prop out altogether, which pins the default to offering QR.
test.each([
  { qr: undefined, ocekavana: ['Hotově', 'Kartou', 'QR kódem', 'Zpět k\u00a0zadání'] },
  { qr: true, ocekavana: ['Hotově', 'Kartou', 'QR kódem', 'Zpět k\u00a0zadání'] },
  { qr: false, ocekavana: ['Hotově', 'Kartou', 'Zpět k\u00a0zadání'] },
])('the payment sheet with qr $qr offers $ocekavana', ({ qr, ocekavana }) => {
  const h = renderToStaticMarkup(
    <ThemeProvider theme={kalvoraTheme('light')}>
      <VolbaPlatby
        castka={12_100}
        nabizetPoznamku={false}
        zavri={() => {}}
        {...(qr === undefined ? {} : { qr })}
      />
    </ThemeProvider>,
  );
  expect(tlacitka(h)).toEqual(ocekavana);
});
