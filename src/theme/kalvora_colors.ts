/** The application's own colour roles, beside the toolkit's colour scheme. */
export const KALVORA_ROLES = [
  'info',
  'infoContainer',
  'onInfoContainer',
  'warning',
  'warningContainer',
  'onWarningContainer',
  'success',
  'online',
  'navIndicator',
  'navBackground',
  'outlineSoft',
  'keyFace',
  'keyFaceAlt',
  'segmentSelected',
  'disabledContainer',
  'onDisabled',
] as const;

/**
 * Derived from the list, so a new role makes the compiler ask for its colour in both sets below;
 * the class field has to be added by hand.
 */
export type KalvoraRole = (typeof KALVORA_ROLES)[number];

/** Colours are CSS "#rrggbb" (all of them opaque). */
export class KalvoraColors {
  /**
   * The "!" is needed because the constructor fills the fields in a loop, which the compiler
   * cannot follow.
   */
  readonly info!: string;
  readonly infoContainer!: string;
  readonly onInfoContainer!: string;
  readonly warning!: string;
  readonly warningContainer!: string;
  readonly onWarningContainer!: string;
  readonly success!: string;
  readonly online!: string;
  readonly navIndicator!: string;
  readonly navBackground!: string;
  readonly outlineSoft!: string;
  readonly keyFace!: string;
  readonly keyFaceAlt!: string;
  readonly segmentSelected!: string;
  readonly disabledContainer!: string;
  readonly onDisabled!: string;

  constructor(colors: Record<KalvoraRole, string>) {
    // The cast lifts readonly for this one assignment. Only listed roles are copied.
    for (const role of KALVORA_ROLES) (this as Record<KalvoraRole, string>)[role] = colors[role];
    // The light and dark instances are shared by their users, so a stray write must not change
    // them.
    Object.freeze(this);
  }

  static readonly light = new KalvoraColors({
    info: '#1d5fae',
    infoContainer: '#dce7fa',
    onInfoContainer: '#0b3466',
    warning: '#8a5300',
    warningContainer: '#ffe8bf',
    onWarningContainer: '#3d2500',
    success: '#3e5c00',
    online: '#4f7a00',
    navIndicator: '#c8e58a',
    navBackground: '#e9ede3',
    outlineSoft: '#d5d9cd',
    keyFace: '#ffffff',
    keyFaceAlt: '#e9ede3',
    segmentSelected: '#ffffff',
    disabledContainer: '#e2e5dc',
    onDisabled: '#6b705f',
  });

  static readonly dark = new KalvoraColors({
    info: '#a8c8ff',
    infoContainer: '#0e3a6e',
    onInfoContainer: '#dce7fa',
    warning: '#ffc15e',
    warningContainer: '#4a3000',
    onWarningContainer: '#ffddb0',
    success: '#a9d94f',
    online: '#9acd34',
    navIndicator: '#2d4300',
    navBackground: '#181c14',
    outlineSoft: '#2f352a',
    keyFace: '#1d2219',
    keyFaceAlt: '#2a3025',
    segmentSelected: '#3a4034',
    disabledContainer: '#2a2f25',
    onDisabled: '#8e9484',
  });

  /** Blend towards `other` (t = 0 gives this set, t = 1 the other); anything else leaves this set. */
  lerp(other: unknown, t: number): KalvoraColors {
    // Returns this very instance, not a copy, so callers may compare by identity.
    if (!(other instanceof KalvoraColors)) return this;
    const out = {} as Record<KalvoraRole, string>;
    // Even at t = 0 or 1 the result is a new frozen set, equal to an end point but not identical
    // with it.
    for (const role of KALVORA_ROLES) out[role] = lerpColor(this[role], other[role], t);
    return new KalvoraColors(out);
  }
}

/**
 * Expects exactly "#" and six hex digits; the short "#rgb" form would be split wrongly. "#1d5fae"
 * gives [29, 95, 174].
 */
function channels(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Linear blend of two "#rrggbb" colours, channel by channel. */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return (
    '#' +
    ca
      .map((x, i) => {
        // Clamping matters when t leaves 0 to 1: from 0 to 255 at t = 1.5 the sum is 382.5 and is
        // cut to 255. Padding keeps a value such as 5 as "05", so the string stays six digits
        // long.
        const v = Math.min(255, Math.max(0, Math.round(x + (cb[i] - x) * t)));
        return v.toString(16).padStart(2, '0');
      })
      .join('')
  );
}
