import type { SitovaRozhrani } from '../sitova_rozhrani';

/** A browser sees no network interfaces. */
export const webSitovaRozhrani: SitovaRozhrani = {
  seznam: async () => [],
};
