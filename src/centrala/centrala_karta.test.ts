/*
 * Checks the two text functions of the card without rendering it. Both choose the first case that
 * applies, so the rows set competing conditions against each other and show which one wins.
 */
import { describe, expect, test } from 'vitest';
import { StavPolohy } from '../data/poloha';
import { podtitulekPolohy, radekStavu, TEXTY_KARTY } from './centrala_karta';

// Two rows show the order best: a required position reports the missing permission even with the
// switch off, and an optional one that is off says nothing about the phone's state.
describe('the position switch subtitle: the first row that applies', () => {
  test.each<[boolean, boolean, StavPolohy | null, string]>([
    [true, true, 'vypnutaVTelefonu', TEXTY_KARTY.povinnaVypnuta],
    [true, false, 'zakazana', TEXTY_KARTY.povinnaBezPovoleni],
    [true, true, 'zakazanaNavzdy', TEXTY_KARTY.povinnaBezPovoleni],
    [true, true, 'povolena', TEXTY_KARTY.povinna],
    [true, true, null, TEXTY_KARTY.povinna],
    [false, false, 'vypnutaVTelefonu', TEXTY_KARTY.vypnuto],
    [false, true, 'vypnutaVTelefonu', TEXTY_KARTY.vypnutaVTelefonu],
    [false, true, 'zakazanaNavzdy', TEXTY_KARTY.bezPovoleni],
    [false, true, 'nezjisteno', TEXTY_KARTY.jenPriUctence],
    [false, true, null, TEXTY_KARTY.jenPriUctence],
  ])('required %s, on %s, state %s', (povinna, zapnuta, stav, text) => {
    expect(podtitulekPolohy(povinna, zapnuta, stav)).toBe(text);
  });
});

describe('the status line', () => {
  // Month 0 is January. Both the hour and the minute are below ten, so the expected 9:07 pins that
  // only the minute is padded.
  const spojeni = new Date(2027, 0, 5, 9, 7);
  // The counts 1, 3 and 1000 cover the three Czech plural forms.
  test.each<[string, boolean, string | null, Date | null, number, string]>([
    ['a run in progress', true, 'x', spojeni, 3, 'Odesílám…'],
    [
      'a status text',
      false,
      'Centrála tržby nepřijala (500).',
      spojeni,
      3,
      'Centrála tržby nepřijala (500).',
    ],
    ['no run finished yet', false, null, null, 0, 'Zatím neodesláno.'],
    ['all sent', false, null, spojeni, 0, 'Spojení v\u00a09:07. Centrála má všechny tržby.'],
    ['one waiting', false, null, spojeni, 1, 'Spojení v\u00a09:07. Čeká 1\u00a0tržba.'],
    ['three waiting', false, null, spojeni, 3, 'Spojení v\u00a09:07. Čeká 3\u00a0tržby.'],
    ['a thousand waiting', false, null, spojeni, 1000, 'Spojení v\u00a09:07. Čeká 1000\u00a0tržeb.'],
  ])('%s', (_, bezi, hlaseni, posledniSpojeni, nevyrizeno, text) => {
    expect(radekStavu({ bezi, hlaseni, posledniSpojeni, nevyrizeno })).toBe(text);
  });
});
