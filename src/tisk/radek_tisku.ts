import type { Logo } from './logo';

/** Alignment of a printed line; every renderer centres `stred` and sets the rest flush left. */
export const Zarovnani = { vlevo: 'vlevo', stred: 'stred', vpravo: 'vpravo' } as const;
export type Zarovnani = (typeof Zarovnani)[keyof typeof Zarovnani];

/** One printed line, already composed for the line width; renderers do not re-wrap it. */
export class RadekTisku {
  readonly text: string;
  readonly tucne: boolean;
  readonly velky: boolean;
  readonly zarovnani: Zarovnani;
  readonly logo: Logo | null;

  constructor(text: string, volby: { tucne?: boolean; velky?: boolean; zarovnani?: Zarovnani } = {}) {
    this.text = text;
    this.tucne = volby.tucne ?? false;
    this.velky = volby.velky ?? false;
    this.zarovnani = volby.zarovnani ?? Zarovnani.vlevo;
    this.logo = null;
    Object.freeze(this);
  }

  /** The logo line: no text, centred. */
  static logo(logo: Logo): RadekTisku {
    const r = Object.create(RadekTisku.prototype) as { -readonly [K in keyof RadekTisku]: RadekTisku[K] };
    r.text = '';
    r.tucne = false;
    r.velky = false;
    r.zarovnani = Zarovnani.stred;
    r.logo = logo;
    return Object.freeze(r) as RadekTisku;
  }
}
