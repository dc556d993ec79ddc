// The running build. The Android package carries the same numbers.

/** The version name shown to the user. */
export const VERZE_APLIKACE = '0.1.0';
/** The build number, which the version file is compared against. */
export const SESTAVENI_APLIKACE = 59;
/** The build date (a date without time). */
export const verzeAppky = new Date(2026, 11, 18);
