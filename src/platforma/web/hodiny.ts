import type { Casovac, Hodiny } from '../hodiny';

export const webHodiny: Hodiny = {
  ted: () => new Date(),
  poCase(ms, fn): Casovac {
    const id = window.setTimeout(fn, ms);
    return { zrus: () => window.clearTimeout(id) };
  },
  opakovane(ms, fn): Casovac {
    const id = window.setInterval(fn, ms);
    return { zrus: () => window.clearInterval(id) };
  },
  cekej: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
};
