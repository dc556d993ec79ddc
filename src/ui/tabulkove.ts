/** Digits of equal width, so that amounts line up and do not jump while typed. */
export const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
