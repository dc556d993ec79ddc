/*
 * Runs `pripravLogo` end to end with the Node decoder and canvas, on pictures drawn for each case.
 * Refusals are compared by their exact user message, successes by the final size and by sample
 * pixels. The expected sizes follow from fitting the cropped picture into 576 × 224 with its
 * aspect ratio kept.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { doplnenyPng, obrazek, obrovskyPng, sum } from '../../test/obrazky';
import { NodeKresleni, nodeDekoderObrazku } from '../platforma/node/kresleni';
import { ChybaLoga, NEJVETSI_SOUBOR_LOGA, pripravLogo } from './priprava_loga';

const PISMO = new Uint8Array(
  readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
const porty = { dekoder: nodeDekoderObrazku, kresleni: new NodeKresleni(PISMO) };

/**
 * Turns the outcome into a string, so that one comparison covers success (`ok`) and refusal. An
 * error of another class fails the assertion inside the catch.
 */
async function zprava(data: Uint8Array): Promise<string> {
  try {
    await pripravLogo(data, porty);
  } catch (e) {
    expect(e).toBeInstanceOf(ChybaLoga);
    return (e as ChybaLoga).zprava;
  }
  return 'ok';
}

/**
 * The messages are written out again here, including the non-breaking spaces, so a changed wording
 * fails the tests.
 */
const VELKY = 'Obrázek je moc velký (přes 25\u00a0MB). Uložte ho menší a\u00a0zkuste to znovu.';
const NEJDE = 'Tenhle soubor nejde otevřít jako obrázek. Použijte PNG nebo JPEG.';

/**
 * The black box covers x 100 to 199 and y 30 to 89, leaving a white border on all sides for the
 * crop.
 */
const logoNaBilem = obrazek(300, 120, (c) => {
  c.fillStyle = '#fff';
  c.fillRect(0, 0, 300, 120);
  c.fillStyle = '#000';
  c.fillRect(100, 30, 100, 60);
});

describe('pripravLogo', () => {
  it('25 MB exactly is accepted, one byte more refused', async () => {
    expect(await zprava(doplnenyPng(logoNaBilem, NEJVETSI_SOUBOR_LOGA))).toBe('ok');
    expect(await zprava(doplnenyPng(logoNaBilem, NEJVETSI_SOUBOR_LOGA + 1))).toBe(VELKY);
  });

  // The strip fails on height: 5 × 576 / 1000 = 2.88 rounds to 3 rows, below the minimum of 4.
  it.each([
    ['not a picture', new TextEncoder().encode('tohle není obrázek, jen text s příponou .png'), NEJDE],
    ['a cut PNG', logoNaBilem.subarray(0, 60), NEJDE],
    ['fully transparent', obrazek(50, 50, () => {}), 'Obrázek je prázdný (celý průhledný).'],
    [
      'one flat colour',
      obrazek(50, 50, (c) => {
        c.fillStyle = '#3a7';
        c.fillRect(0, 0, 50, 50);
      }),
      'V\u00a0obrázku není nic vidět, je celý v\u00a0jedné barvě.',
    ],
    ['a 1000 × 5 strip', sum(1000, 5), 'Logo je moc úzké, na účtenku se nehodí.'],
  ])('%s', async (_, data, ocekavana) => {
    expect(await zprava(data)).toBe(ocekavana);
  });

  // Width limits the banner (80 × 0.36 = 28.8, so 29), height limits the photos (1600 × 224 / 1200
  // = 298.7, so 299).
  it.each([
    ['a 100 × 40 photo is not cropped and is enlarged to 560 × 224', sum(100, 40), 560, 224],
    ['a 2000 × 100 banner is decoded at 1600 × 80 and becomes 576 × 29', sum(2000, 100), 576, 29],
    ['a 1000 × 10 strip becomes 576 × 6', sum(1000, 10), 576, 6],
    ['a 4000 × 3000 JPEG photo becomes 299 × 224', sum(4000, 3000, 'jpeg'), 299, 224],
  ])('%s', async (_, data, sirka, vyska) => {
    const logo = await pripravLogo(data, porty);
    expect([logo.sirka, logo.vyska]).toEqual([sirka, vyska]);
  });

  it('a black box on white is cropped to the box, which prints black', async () => {
    const logo = await pripravLogo(logoNaBilem, porty);
    // The 100 × 60 box grows by 224 / 60, so 100 becomes 373.
    expect([logo.sirka, logo.vyska]).toEqual([373, 224]);
    expect(logo.body[112 * 373 + 186]).toBe(0);
    // Grays may appear only where enlarging blurs the edges; the rest must have snapped to pure
    // black or white.
    expect(logo.body.filter((v) => v !== 0 && v !== 255).length).toBeLessThan(0.05 * logo.body.length);
  });

  it('a white logo on transparent is laid on black, inverted and prints black on white', async () => {
    const data = obrazek(200, 100, (c) => {
      c.fillStyle = '#fff';
      c.fillRect(50, 25, 100, 50);
    });
    // Brightness 255 exceeds 200, so black is laid behind it; inversion then makes the logo black.
    // The 100 × 50 crop grows 4.48 times.
    const logo = await pripravLogo(data, porty);
    expect([logo.sirka, logo.vyska]).toEqual([448, 224]);
    expect(logo.body[112 * 448 + 224]).toBe(0);
  });

  it('a dark picture on a near-black background is inverted', async () => {
    const data = obrazek(200, 100, (c) => {
      c.fillStyle = '#101010';
      c.fillRect(0, 0, 200, 100);
      c.fillStyle = '#c0c0c0';
      c.fillRect(60, 20, 80, 60);
    });
    // The background of 16 inverts to 239 and the box of 192 to 63, which the contrast stretch
    // then pulls down to 0.
    const logo = await pripravLogo(data, porty);
    expect([logo.sirka, logo.vyska]).toEqual([299, 224]);
    expect(logo.body[112 * 299 + 150]).toBe(0);
  });

  it('a small file holding a 20 000 × 20 000 picture is prepared or refused with the decode message', async () => {
    // The file is far below the size limit, so it is the pixel dimensions that are put to the
    // test.
    const data = await obrovskyPng(20_000, 20_000);
    expect(data.length).toBeLessThan(2 * 1024 * 1024);
    // The one-colour message means that decoding succeeded; both outcomes are accepted, other
    // errors are not.
    expect(['V\u00a0obrázku není nic vidět, je celý v\u00a0jedné barvě.', NEJDE]).toContain(
      await zprava(data),
    );
  }, 120_000);
});
