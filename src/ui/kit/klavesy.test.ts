/*
 * Pins down how hardware keys reach the numeric keypad, in two layers: the translation of a key
 * into the keypad's text, and the decision whether the keypad takes it. The decision depends on
 * the event and on the state of the screen, both passed in as plain objects, so no DOM is needed.
 * The tests start from a plain press on a free page and change one circumstance at a time.
 */
import { describe, expect, test } from 'vitest';
import { _fyzicka, zFyzicke, type OkolniKlavesy, type UdalostKlavesy } from './klavesy';

describe('zFyzicke', () => {
  // The rows pair the event's `key` with its `code`. Both the comma and the full stop give a
  // comma. The key "ě" on Digit2 gives null, because codes of the upper digit row aren't
  // consulted, only the character they produce.
  test.each([
    ['Backspace', 'Backspace', 'del'],
    ['Delete', 'Delete', 'del'],
    ['Enter', 'Enter', 'enter'],
    ['Enter', 'NumpadEnter', 'enter'],
    ['+', 'NumpadAdd', 'plus'],
    ['.', 'NumpadDecimal', ','],
    [',', 'NumpadComma', ','],
    // Num Lock off: the key reads as a cursor key, its code is still the keypad digit.
    ['End', 'Numpad1', '1'],
    ['7', 'Digit7', '7'],
    [',', 'Comma', ','],
    ['.', 'Period', ','],
    ['+', 'Equal', 'plus'],
    ['ě', 'Digit2', null],
    ['a', 'KeyA', null],
    ['Tab', 'Tab', null],
    ['-', 'NumpadSubtract', null],
  ])('%s (%s) gives %s', (key, code, text) => {
    expect(zFyzicke({ key, code })).toBe(text);
  });
});

/**
 * A first press without modifiers; `jinak` comes last, so it overrides the defaults.
 */
const stisk = (key: string, code: string, jinak: Partial<UdalostKlavesy> = {}): UdalostKlavesy => ({
  key,
  code,
  stisk: true,
  opakovani: false,
  ctrl: false,
  alt: false,
  meta: false,
  ...jinak,
});
/**
 * The keypad's page is on top and the focus is neither in a text nor on a button.
 */
const volne: OkolniKlavesy = { nahore: true, vTextovemPoli: false, naTlacitku: false };
const vPoli: OkolniKlavesy = { ...volne, vTextovemPoli: true };

describe('_fyzicka', () => {
  test('a digit is taken on press and on every repeat, never on release', () => {
    expect(_fyzicka(stisk('5', 'Digit5'), volne)).toEqual({
      prevzato: true,
      akce: { druh: 'klavesa', text: '5' },
    });
    // Repeats count here, so holding Backspace keeps deleting.
    expect(_fyzicka(stisk('Backspace', 'Backspace', { opakovani: true }), volne).akce).toEqual({
      druh: 'klavesa',
      text: 'del',
    });
    expect(_fyzicka(stisk('5', 'Digit5', { stisk: false }), volne).prevzato).toBe(false);
  });

  test('plus and Enter act once while held, but the key stays taken', () => {
    for (const [key, code, druh] of [
      ['+', 'NumpadAdd', 'plus'],
      ['Enter', 'NumpadEnter', 'enter'],
    ] as const) {
      expect(_fyzicka(stisk(key, code), volne)).toEqual({ prevzato: true, akce: { druh } });
      // Taken with no action: the repeat must not add a second time, nor may it reach the rest of
      // the page.
      expect(_fyzicka(stisk(key, code, { opakovani: true }), volne)).toEqual({ prevzato: true, akce: null });
    }
  });

  test('Enter on a focused button is left to the button', () => {
    expect(_fyzicka(stisk('Enter', 'Enter'), { ...volne, naTlacitku: true }).prevzato).toBe(false);
    // The exception covers Enter alone; a digit typed while a button has the focus still goes to
    // the keypad.
    expect(_fyzicka(stisk('1', 'Digit1'), { ...volne, naTlacitku: true }).prevzato).toBe(true);
  });

  test('in a text field only the numeric keypad feeds the keypad', () => {
    expect(_fyzicka(stisk('a', 'KeyA'), vPoli).prevzato).toBe(false);
    expect(_fyzicka(stisk('4', 'Digit4'), vPoli).prevzato).toBe(false);
    expect(_fyzicka(stisk('Backspace', 'Backspace'), vPoli).prevzato).toBe(false);
    // Numeric Enter isn't in the set of keys taken from a text field, so it stays with the field
    // like ordinary Enter.
    expect(_fyzicka(stisk('Enter', 'NumpadEnter'), vPoli).prevzato).toBe(false);
    expect(_fyzicka(stisk('4', 'Numpad4'), vPoli).akce).toEqual({ druh: 'klavesa', text: '4' });
    expect(_fyzicka(stisk('.', 'NumpadDecimal'), vPoli).akce).toEqual({ druh: 'klavesa', text: ',' });
    expect(_fyzicka(stisk('+', 'NumpadAdd'), vPoli).akce).toEqual({ druh: 'plus' });
  });

  test('modifiers, a covered page and unmapped keys are not taken', () => {
    expect(_fyzicka(stisk('1', 'Digit1', { ctrl: true }), volne).prevzato).toBe(false);
    expect(_fyzicka(stisk('1', 'Digit1', { alt: true }), volne).prevzato).toBe(false);
    expect(_fyzicka(stisk('1', 'Digit1', { meta: true }), volne).prevzato).toBe(false);
    // Here the key itself is fine, but the page isn't the topmost one.
    expect(_fyzicka(stisk('1', 'Digit1'), { ...volne, nahore: false }).prevzato).toBe(false);
    expect(_fyzicka(stisk('x', 'KeyX'), volne).prevzato).toBe(false);
  });
});
