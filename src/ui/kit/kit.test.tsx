/*
 * Checks the kit's receipt line and payment switch by rendering them to static markup, without a
 * DOM. Each test then reads either the visible texts in order or fragments of the generated styles
 * and attributes. Effects don't run in such rendering, so clicks and measured sizes are outside
 * these tests.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { Platba, Polozka } from '../../data/zaznamy';
import { kalvoraTheme } from '../../theme/kalvora_theme';
import { ItemLine } from './item_line';
import { PlatbaSwitch } from './platba_switch';

const NBSP = '\u00a0';
/**
 * The theme provider is needed because the components read their colours from the theme.
 */
const html = (el: ReactElement) =>
  renderToStaticMarkup(<ThemeProvider theme={kalvoraTheme('light')}>{el}</ThemeProvider>);
/** The visible texts of the markup, in order. */
const texty = (h: string) =>
  h
    .replace(/<style[^>]*>.*?<\/style>/gs, '')
    .split(/<[^>]+>/)
    .map((t) => t.replaceAll('&amp;', '&'))
    .filter((t) => t.trim() !== '');

describe('ItemLine', () => {
  test.each([
    {
      pripad: 'no name, typed price, VAT payer (phone)',
      p: { nazev: '', pocet: 1, cenaKs: 4500, sazba: 21 },
      platce: true,
      siroky: false,
      ocekavane: ['Položka bez názvu', `21${NBSP}%`],
    },
    {
      pripad: 'no name, three pieces with a note (tablet)',
      p: { nazev: '', pocet: 3, cenaKs: 1250, sazba: 12, poznamka: 'bez ledu' },
      platce: true,
      siroky: true,
      ocekavane: ['Položka bez názvu', `bez ledu · 12,50${NBSP}Kč / ks · DPH 12${NBSP}%`],
    },
    {
      pripad: 'a name, one piece, not a payer: no detail',
      p: { nazev: 'Káva', pocet: 1, cenaKs: 4500, sazba: 21 },
      platce: false,
      siroky: false,
      ocekavane: ['Káva'],
    },
  ])('$pripad', ({ p, platce, siroky, ocekavane }) => {
    const t = texty(
      html(<ItemLine polozka={new Polozka(p)} platceDph={platce} odebrat={() => {}} siroky={siroky} />),
    );
    // Name and detail come first, then the count and the total.
    expect(t.slice(0, ocekavane.length)).toEqual(ocekavane);
    // The count must follow directly after the expected texts. For the line without a detail this
    // also proves that none was drawn, since it would take this place.
    expect(t[ocekavane.length]).toBe(`${p.pocet}×`);
  });
});

describe('PlatbaSwitch', () => {
  // The first case passes no sizes and so fixes the defaults, 48 and 15; the second proves that
  // given sizes replace them.
  test.each([
    { dane: {}, vyska: 48, pismo: 15 },
    { dane: { vyska: 56, velikostPisma: 18 }, vyska: 56, pismo: 18 },
  ])('given $dane: height $vyska and text $pismo', ({ dane, vyska, pismo }) => {
    const h = html(<PlatbaSwitch platba={Platba.qr} zmena={() => {}} {...dane} />);
    // The QR segment appears here because QR is the selected payment.
    expect(texty(h)).toEqual(['Hotově', 'Kartou', 'QR']);
    // Emotion puts the rules beside the markup when rendered on its own.
    expect(h).toContain(`height:${vyska}px;border-radius:${vyska / 2}px`);
    expect(h).toContain(`font-size:${pismo}px`);
    expect(h).not.toContain('disabled=""');
  });

  test('without QR selected there is no QR segment', () => {
    expect(texty(html(<PlatbaSwitch platba={Platba.kartou} zmena={() => {}} />))).toEqual([
      'Hotově',
      'Kartou',
    ]);
  });

  test('with the flag set the segments are disabled', () => {
    const h = html(<PlatbaSwitch zakazano platba={Platba.hotove} zmena={() => {}} />);
    // Exactly two matches, because with cash selected there is no QR segment.
    expect(h.match(/disabled=""/g)).toHaveLength(2);
  });
});
