import type { Trzba } from './zaznamy';

const HODINA = 3_600_000;
/** A waiting sale must reach the tax administration within 48 hours of the sale. */
export const LHUTA_MS = 48 * HODINA;
/** From this much time left the strip warns. */
export const BLIZI_MS = 24 * HODINA;

/** How close the waiting sales are to their deadline. */
export const NalehavostLhuty = Object.freeze({
  zadna: 'zadna',
  blizi: 'blizi',
  poLhute: 'poLhute',
} as const);
export type NalehavostLhuty = (typeof NalehavostLhuty)[keyof typeof NalehavostLhuty];

/** The deadline state of the waiting sales; immutable. */
export class StavLhuty {
  constructor(
    readonly nalehavost: NalehavostLhuty,
    /** Number of waiting sales in that urgency. */
    readonly pocet: number,
    /** Shortest time left in ms; 0 for `zadna` and `poLhute`. */
    readonly zbyva: number,
  ) {
    Object.freeze(this);
  }

  /** e.g. blizi/3/17: the whole hours left make the strip refresh at least hourly. */
  get klic(): string {
    return `${this.nalehavost}/${this.pocet}/${Math.trunc(this.zbyva / HODINA)}`;
  }

  /** The state of the given waiting sales at `ted`. */
  static z(cekajici: readonly Pick<Trzba, 'cas'>[], ted: Date): StavLhuty {
    const zbyvaji = cekajici.map((t) => t.cas.getTime() + LHUTA_MS - ted.getTime());
    const po = zbyvaji.filter((z) => z < 0).length;
    if (po > 0) return new StavLhuty(NalehavostLhuty.poLhute, po, 0);
    const blizko = zbyvaji.filter((z) => z <= BLIZI_MS);
    if (blizko.length === 0) return new StavLhuty(NalehavostLhuty.zadna, 0, 0);
    return new StavLhuty(NalehavostLhuty.blizi, blizko.length, Math.min(...blizko));
  }
}

const poradiSynchronizace = ['online', 'odesila', 'ceka', 'problem', 'bezCertifikatu', 'zkouseni'] as const;

/** The sending state shown in screen headers; the chip compares members by their position. */
export const StavSynchronizace = Object.freeze({
  online: 'online',
  odesila: 'odesila',
  ceka: 'ceka',
  problem: 'problem',
  bezCertifikatu: 'bezCertifikatu',
  zkouseni: 'zkouseni',
  hodnoty: poradiSynchronizace,
  index: (s: StavSynchronizace): number => poradiSynchronizace.indexOf(s),
} as const);
export type StavSynchronizace = (typeof poradiSynchronizace)[number];
