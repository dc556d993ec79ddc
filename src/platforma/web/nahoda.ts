import type { Nahoda } from '../nahoda';

// getRandomValues fills at most 65 536 bytes per call.
export const webNahoda: Nahoda = {
  bajty(pocet) {
    const out = new Uint8Array(pocet);
    for (let i = 0; i < pocet; i += 65536)
      crypto.getRandomValues(out.subarray(i, Math.min(pocet, i + 65536)));
    return out;
  },
};
