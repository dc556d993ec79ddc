/** One licence text of something the application carries. */
export interface Licence {
  nazev: string;
  text: string;
}

type Producent = () => Promise<Licence[]>;

const producenti: Producent[] = [];

/** Registers a producer; nothing is loaded until the licences are read. */
export function registrujLicence(producent: Producent): void {
  producenti.push(producent);
}

/** Every registered licence, in the order of registration. */
export async function nactiLicence(): Promise<Licence[]> {
  const vse: Licence[] = [];
  for (const p of producenti) vse.push(...(await p()));
  return vse;
}

/** The open-font licences of the two fonts in the assets. */
export const FONTY: readonly [string, string][] = [
  ['Inter', 'OFL-Inter.txt'],
  ['IBM Plex Mono', 'OFL-IBMPlexMono.txt'],
];

/** Registers the font licences, read from the assets through `cti` when asked for. */
export function registrujLicenceFontu(cti: (cesta: string) => Promise<string>): void {
  registrujLicence(async () => {
    const vse: Licence[] = [];
    for (const [nazev, soubor] of FONTY) vse.push({ nazev, text: await cti('assets/licence/' + soubor) });
    return vse;
  });
}
