/** The largest text scale factor any screen is shown with. */
export const MAX_MERITKO_TEXTU = 1.2;

/** The text scale factor screens lay out with (the user's, capped at 1.2). */
export function meritkoTextu(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.min(px / 16, MAX_MERITKO_TEXTU);
}
