/**
 * The maker's web service: its base address and the fixed paths and values of its protocols. The base
 * address is decided when the app is built (`KALVORA_SLUZBA`, see vite.config.ts) and nothing at run time
 * changes it; by default it is a reserved name that never resolves, so that nothing signed with an owner's
 * certificate reaches a host nobody here controls. Node tests hand their stand-in's address to the
 * services as a construction value instead.
 */

declare const __KALVORA_SLUZBA__: string | undefined;

/** The default base address: the reserved top-level domain .invalid never resolves. */
export const VYCHOZI_ADRESA_SLUZBY = 'https://kalvora.invalid';

/** Port on 127.0.0.1 of the stand-in of the maker's web service that the test build calls. */
export const PORT_TESTOVACI_SLUZBY_VYROBCE = 18091;

/** The base address of this build, without a trailing slash. */
export const ADRESA_SLUZBY: string = (
  typeof __KALVORA_SLUZBA__ === 'string' && __KALVORA_SLUZBA__ !== ''
    ? __KALVORA_SLUZBA__
    : VYCHOZI_ADRESA_SLUZBY
).replace(/\/+$/, '');

/** Pages opened in the browser. */
export const CESTA_MANUALU = '/kalvora/manual/';
export const CESTA_NAVODU_RIDICE = '/kalvora/centrala/navod-ridic.pdf';
/** The version file of updates. */
export const CESTA_VERZE = '/kalvora/verze.json';
/** The central-dashboard protocol. */
export const CESTA_CENTRALY = '/kalvora/licence/centrala.php';

/** A full address of the service: the base address joined with a path. */
export function adresaSluzby(cesta: string, zaklad: string = ADRESA_SLUZBY): string {
  return zaklad.replace(/\/+$/, '') + cesta;
}

// ---------------------------------------------------------------------------------------------------
// Backups. The tags are domain separators, not secrets: the same in every build and on the server.

/** The backup protocol. */
export const CESTA_ZALOHY = '/kalvora/licence/zaloha.php';
/** Head of every signed text of the backup protocol. */
export const ZNACKA_ZALOHY = 'KLVZALOHA';
/** Label in front of the private exponent when the backup key is derived. */
export const STITEK_KLICE_ZALOHY = 'KLVZ-ZALOHA1';

// ---------------------------------------------------------------------------------------------------
// Central link. Its tag differs from the backup one, so that a signature made for one protocol never
// passes as the other.

export const ZNACKA_CENTRALY = 'KLVCENTRA';
export const STITEK_OTISKU_CENTRALY = 'KLVC1-OTISK';
export const PREDPONA_AD_CENTRALY = 'KLVC1|';
