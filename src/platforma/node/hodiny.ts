import type { Casovac, Hodiny } from '../hodiny';

export const nodeHodiny: Hodiny = {
  ted: () => new Date(),
  poCase(ms, fn): Casovac {
    const t = setTimeout(fn, ms);
    return { zrus: () => clearTimeout(t) };
  },
  opakovane(ms, fn): Casovac {
    const t = setInterval(fn, ms);
    return { zrus: () => clearInterval(t) };
  },
  cekej: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
