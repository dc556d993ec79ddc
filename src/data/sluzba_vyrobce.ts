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

// ---------------------------------------------------------------------------------------------------
// Backups and the central link: their endpoints and the fixed values both protocols share with the
// server. The tags and labels are domain separators, not secrets; the same in every build.

/** The backup protocol (POST, signed JSON). */
export const CESTA_ZALOHY = '/kalvora/licence/zaloha.php';
/** The central-dashboard protocol (POST, signed JSON). */
export const CESTA_CENTRALY = '/kalvora/licence/centrala.php';

/** Head of every signed text of the backup protocol. */
export const ZNACKA_ZALOHY = 'KLVZALOHA';
/** Head of every signed text of the central link; it differs, so no signature passes as the other's. */
export const ZNACKA_CENTRALY = 'KLVCENTRA';
/** Label in front of the private exponent when the backup key is derived. */
export const STITEK_KLICE_ZALOHY = 'KLVZ-ZALOHA1';
/** Label of the central key's fingerprint. */
export const STITEK_OTISKU_CENTRALY = 'KLVC1-OTISK';
/** Prefix of the central envelope's associated data. */
export const PREDPONA_AD_CENTRALY = 'KLVC1|';

/** A full address of the service: a base address (this build's unless given) joined with a path. */
export function adresaSluzby(cesta: string, zaklad: string = SLUZBA_VYROBCE): string {
  return zaklad.replace(/\/+$/, '') + cesta;
}

// ---------------------------------------------------------------------------------------------------
// Updates: the version file; the packages lie in its folder.

/** The version file (GET, asked with "?s=" and the running build number). */
export const CESTA_VERZE = '/kalvora/verze.json';
