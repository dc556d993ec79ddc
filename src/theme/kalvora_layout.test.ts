/*
 * Pins the width boundaries: 600 and 840 already belong to the wider class, while fractional
 * widths just below them stay in the narrower one, and only the widest class counts as tablet.
 */
import { describe, expect, test } from 'vitest';
import { isTablet, kalvoraLayout } from './kalvora_layout';

describe('kalvoraLayout', () => {
  test.each([
    [0, 'compact'],
    [390, 'compact'],
    [599, 'compact'],
    [599.9, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [839.9, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ] as const)('%s px wide is %s', (width, layout) => {
    expect(kalvoraLayout(width)).toBe(layout);
  });

  test('only the expanded class takes the tablet layout', () => {
    expect([599, 600, 839, 840].map((w) => isTablet(kalvoraLayout(w)))).toEqual([false, false, false, true]);
  });
});
