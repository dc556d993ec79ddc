// 3DES and RC2, which only older PKCS#12 files use (the tax service's playground files among them),
// come from a large library that is kept out of the start of the app and loaded on first need. The
// reader stays synchronous: it reports the need, and its caller loads the ciphers and reads again.

export type StaraSifra = '3des' | 'rc2-128' | 'rc2-40';

/** CBC decryption without padding removal; throws on a failure of the cipher. */
export type DesifrovaniStarsi = (
  sifra: StaraSifra,
  klic: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
) => Uint8Array;

let nactene: DesifrovaniStarsi | null = null;

/** The file needs a legacy cipher that is not loaded yet: `nactiStarsiSifry`, then read again. */
export class PotrebaStarsichSifer extends Error {
  constructor() {
    super('Starší šifry certifikátu nejsou načtené.');
    this.name = 'PotrebaStarsichSifer';
  }
}

/** The loaded legacy ciphers; throws `PotrebaStarsichSifer` before they are loaded. */
export function starsiSifry(): DesifrovaniStarsi {
  if (!nactene) throw new PotrebaStarsichSifer();
  return nactene;
}

export const starsiSifryNacteny = (): boolean => nactene !== null;

/** Loads the legacy ciphers once. */
export async function nactiStarsiSifry(): Promise<void> {
  if (nactene) return;
  const m = await import('./starsi_sifry_forge');
  nactene = m.desifrujStarsi;
}

/** Runs a synchronous read, loading the legacy ciphers and reading again when it needs them. */
export async function sStarsimiSiframi<T>(cteni: () => T): Promise<T> {
  try {
    return cteni();
  } catch (e) {
    if (!(e instanceof PotrebaStarsichSifer)) throw e;
  }
  await nactiStarsiSifry();
  return cteni();
}
