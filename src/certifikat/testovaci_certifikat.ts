import type { Zdroje } from '../platforma/zdroje';

/** The tax administration's public playground certificate and its password, as the app ships them. */
export const SOUBOR_PLAYGROUND = 'assets/eet/CA_EET-Playground-CZ00000019.p12';
export const HESLO_PLAYGROUND = 'assets/eet/heslo_playground.txt';

/** The name the certificate form shows for it. */
export const NAZEV_PLAYGROUND = 'CA_EET-Playground-CZ00000019.p12 (testovací)';

/** Loads the playground certificate and its password (trimmed); fails when an asset is missing. */
export async function testovaciCertifikat(zdroje: Zdroje): Promise<{ data: Uint8Array; heslo: string }> {
  const data = await zdroje.cti(SOUBOR_PLAYGROUND);
  const heslo = new TextDecoder('utf-8', { fatal: true }).decode(await zdroje.cti(HESLO_PLAYGROUND)).trim();
  return { data, heslo };
}
