// Addresses of the maker's web service. The base address is fixed when the app is built (vite.config.ts,
// from KALVORA_SLUZBA); nothing at run time changes it.

declare const __SLUZBA_VYROBCE__: string | undefined;

/** Reserved and never resolving: without a configured service nothing leaves the phone. */
export const SLUZBA_VYCHOZI = 'https://kalvora.invalid';

/** The service's base address, without a final slash. */
export const SLUZBA_VYROBCE: string =
  typeof __SLUZBA_VYROBCE__ === 'string' && __SLUZBA_VYROBCE__ !== '' ? __SLUZBA_VYROBCE__ : SLUZBA_VYCHOZI;

/** Pages opened in the browser. */
export const CESTA_MANUALU = '/kalvora/manual/';
export const CESTA_NAVODU_RIDICE = '/kalvora/centrala/navod-ridic.pdf';

export const ADRESA_MANUALU = SLUZBA_VYROBCE + CESTA_MANUALU;
export const NAVOD_RIDICE = SLUZBA_VYROBCE + CESTA_NAVODU_RIDICE;

/** An address as a user types it into a browser: no scheme, and no final slash. */
export function adresaBezSchematu(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}
