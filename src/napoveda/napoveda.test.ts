/*
 * Checks that a page counts as opened only on a plain true from the platform, and that each
 * failure text names the right document and its address.
 */
import { describe, expect, test } from 'vitest';
import { NodeProhlizec } from '../platforma/node/prohlizec';
import { ADRESA_MANUALU, NAVOD_RIDICE } from '../data/sluzba_vyrobce';
import { textNeotevreno } from './napoveda_karta';
import { otevriVProhlizeci } from './otevri_v_prohlizeci';

describe('otevriVProhlizeci', () => {
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
    [new Error('kanál chybí'), false],
  ])('the platform answering %j gives %j', async (odpoved, vysledek) => {
    const p = new NodeProhlizec();
    p.odpoved = odpoved;
    expect(await otevriVProhlizeci(p.otevri, ADRESA_MANUALU)).toBe(vysledek);
    // The address must reach the platform once and unchanged, also in the rows that give false.
    expect(p.otevrene).toEqual([ADRESA_MANUALU]);
  });
});

describe('the failure texts', () => {
  test.each([
    [ADRESA_MANUALU, 'Manuál se nepodařilo otevřít. Najdete ho na\u00a0kalvora.invalid/kalvora/manual'],
    [
      NAVOD_RIDICE,
      'Návod se nepodařilo otevřít. Najdete ho na\u00a0kalvora.invalid/kalvora/centrala/navod-ridic.pdf',
    ],
  ])('%s', (url, text) => {
    expect(textNeotevreno(url)).toBe(text);
  });
});
