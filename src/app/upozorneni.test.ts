/*
 * Pins the wording of the time left around one hour and shows that started hours are cut off, not
 * rounded.
 */
import { expect, test } from 'vitest';
import { _zbyva } from './upozorneni';

const H = 3_600_000;
const NBSP = '\u00a0';

test.each([
  [30 * 60_000, 'za\u00a0méně než 1\u00a0h'],
  [H - 1, 'za\u00a0méně než 1\u00a0h'],
  [H, `za${NBSP}1${NBSP}hodinu`],
  [3 * H + 59 * 60_000, `za${NBSP}3${NBSP}hodiny`],
  [17 * H, `za${NBSP}17${NBSP}hodin`],
  [24 * H, `za${NBSP}24${NBSP}hodin`],
])('%d ms left reads %s', (ms, text) => {
  expect(_zbyva(ms)).toBe(text);
});
