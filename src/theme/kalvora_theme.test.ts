/*
 * Checks that the generated colour scheme is current and that each brightness yields a theme with
 * the right colours, text sizes and guard. The first test starts a separate Node process and uses
 * relative paths, so the suite has to run from the project root.
 */
import { describe, expect, test } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { KalvoraColors } from './kalvora_colors';
import { M3_ROLES } from './m3_roles';
import { M3_GENERATED } from './m3_scheme';
import { KalvoraThemeX, PAGE_BACKGROUND, kalvoraScheme, kalvoraTheme } from './kalvora_theme';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const HEX = /^#[0-9a-f]{6}$/;

test('the committed seed scheme is what the colour library generates', () => {
  const fresh = execFileSync(process.execPath, ['--import', 'tsx', 'test/gen_m3_scheme.ts', '--stdout'], {
    encoding: 'utf8',
  });
  // Compares the whole text, so a hand edit of the generated file fails here, even one in
  // whitespace.
  expect(readFileSync('src/theme/m3_scheme.ts', 'utf8')).toBe(fresh);
});

describe.each(['light', 'dark'] as const)('the %s theme', (jas) => {
  test('the scheme has every role, with the brand roles laid over the generated ones', () => {
    const s = kalvoraScheme(jas);
    for (const role of M3_ROLES) expect(s[role], role).toMatch(HEX);
    expect(s.primary).toBe(jas === 'light' ? '#84b71e' : '#9acd34');
    expect(s.surface).toBe(jas === 'light' ? '#ffffff' : '#181c14');
    expect(s.onErrorContainer).toBe(jas === 'light' ? '#410002' : '#ffdad6');
    // roles that are not replaced keep the generated value
    expect(s.secondary).toBe(M3_GENERATED[jas].secondary);
    expect(s.surfaceContainerHighest).toBe(M3_GENERATED[jas].surfaceContainerHighest);
  });

  test('the toolkit theme carries the colours of its own brightness', () => {
    const t = kalvoraTheme(jas);
    expect(t.palette.mode).toBe(jas);
    // Identity, not equality: createTheme must pass the colour set through uncloned, or the
    // instanceof guard would refuse it.
    expect(KalvoraThemeX.kalvora(t)).toBe(jas === 'light' ? KalvoraColors.light : KalvoraColors.dark);
    expect(t.palette.background.default).toBe(PAGE_BACKGROUND[jas]);
    expect(t.palette.primary.main).toBe(kalvoraScheme(jas).primary);
    expect(t.palette.primary.contrastText).toBe('#132000');
    expect(t.typography.displayMedium).toMatchObject({ fontSize: '3.5rem', fontWeight: 700 });
    // The theme stores line height as a ratio, 64 / 56; multiplying back may leave a
    // floating-point remainder, hence the approximate match.
    expect(Number(t.typography.displayMedium.lineHeight) * 56).toBeCloseTo(64);
  });
});

test('a theme not made by kalvoraTheme is refused', () => {
  // A plain toolkit theme has no kalvora entry, so reading it throws.
  expect(() => KalvoraThemeX.kalvora(createTheme())).toThrow(/kalvoraTheme/);
});
