/*
 * Fixes the exact wording of the backup chooser's lines and of the question before a restore,
 * including Czech plural forms and non-breaking spaces.
 */
import { describe, expect, test } from 'vitest';
import { radekZalohy, textPotvrzeni } from './zaloha_karta';

const NBSP = '\u00a0';

describe('a line of the chooser', () => {
  // Sizes round up to whole kilobytes of 1024 bytes: 1 and 1024 give 1, 1025 gives 2, and 0 stays
  // 0.
  test.each([
    [0, true, `0${NBSP}kB`, 'toto zařízení'],
    [1, false, `1${NBSP}kB`, 'jiné zařízení'],
    [1024, true, `1${NBSP}kB`, 'toto zařízení'],
    [1025, true, `2${NBSP}kB`, 'toto zařízení'],
  ])('%i bytes', (velikost, toto, kb, zarizeni) => {
    // Month 0 is January. Minutes are padded to two digits but hours are not, hence 9:05.
    const cas = new Date(2027, 0, 5, 9, 5);
    expect(radekZalohy({ cas, velikost, id: 'a', toto })).toBe(
      `5.${NBSP}1.${NBSP}2027 9:05 · ${zarizeni} · ${kb}`,
    );
  });
});

describe('the confirmation text', () => {
  // Starts with the full stop because a count in brackets may come before it.
  const konec = `. Současná data zůstanou uložená stranou. Potom aplikaci zavřete a${NBSP}otevřete znovu.`;
  // One sale today adds no bracket, 2 and 5 do. Unsent sales put the warning first; the last row
  // checks only that beginning.
  test.each([
    [0, 1, `Záloha ze souboru nahradí data v${NBSP}tomto zařízení${konec}`],
    [0, 2, `Záloha ze souboru nahradí data v${NBSP}tomto zařízení (dnes je tu 2${NBSP}tržby)${konec}`],
    [
      1,
      5,
      `Pozor: 1${NBSP}tržba tu ještě čeká na odeslání do EET. Po obnovení by se už neodeslaly. Nejdřív je odešlete (Tržby › Jen problémy).\n\n` +
        `Záloha ze souboru nahradí data v${NBSP}tomto zařízení (dnes je tu 5${NBSP}tržeb)${konec}`,
    ],
    [3, 0, expect.stringMatching(new RegExp(`^Pozor: 3${NBSP}tržby tu`))],
  ])('%i unsent, %i today', (neodeslane, dnes, text) => {
    expect(textPotvrzeni('Záloha ze souboru', neodeslane, dnes)).toEqual(text);
  });
});
