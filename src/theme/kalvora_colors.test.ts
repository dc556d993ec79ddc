/*
 * Checks that both colour sets are complete and distinct, and that blending hits its end points,
 * rounds properly and ignores foreign values.
 */
import { describe, expect, test } from 'vitest';
import { KALVORA_ROLES, KalvoraColors, lerpColor } from './kalvora_colors';

const HEX = /^#[0-9a-f]{6}$/;

describe('KalvoraColors', () => {
  test.each([
    ['light', KalvoraColors.light],
    ['dark', KalvoraColors.dark],
  ])('the %s set holds all sixteen roles as colours', (_, set) => {
    expect(KALVORA_ROLES).toHaveLength(16);
    for (const role of KALVORA_ROLES) expect(set[role], role).toMatch(HEX);
    // Compares order as well as names, so the class fields must be declared in the order of the
    // role list.
    expect(Object.keys(set)).toEqual([...KALVORA_ROLES]);
  });

  test('the two sets differ in every role', () => {
    for (const role of KALVORA_ROLES)
      expect(KalvoraColors.light[role], role).not.toBe(KalvoraColors.dark[role]);
  });

  test('lerp runs from this set at 0 to the other at 1, channel by channel', () => {
    const { light, dark } = KalvoraColors;
    expect(light.lerp(dark, 0)).toEqual(light);
    expect(light.lerp(dark, 1)).toEqual(dark);
    const mid = light.lerp(dark, 0.5);
    expect(mid).toBeInstanceOf(KalvoraColors);
    // white → 0x1D2219: every channel half-way, rounded
    expect(mid.keyFace).toBe('#8e918c');
    // Red 63.75 rounds to 64 (40), green is 32 (20), blue 0.25 rounds to 0.
    expect(lerpColor('#000000', '#ff8001', 0.25)).toBe('#402000');
  });

  test('lerp with anything other than a colour set keeps this set', () => {
    const { light } = KalvoraColors;
    expect(light.lerp(null, 0.5)).toBe(light);
    // The spread copy has the same colours but not the class, so instanceof turns it down.
    expect(light.lerp({ ...KalvoraColors.dark }, 0.5)).toBe(light);
  });
});
