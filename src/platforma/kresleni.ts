/** A picture as straight (not premultiplied) RGBA, row by row from the top. */
export interface ObrazekRgba {
  readonly sirka: number;
  readonly vyska: number;
  readonly data: Uint8ClampedArray;
}

/** Vertical metrics of the current font in pixels, as the font itself gives them. */
export interface MetrikyPisma {
  stoupani: number;
  klesani: number;
}

/** The box of a text's ink about its pen position and baseline, in pixels. */
export interface ObrysTextu {
  vlevo: number;
  vpravo: number;
  nad: number;
  pod: number;
}

/** An off-screen canvas, transparent when made. */
export interface Platno {
  readonly sirka: number;
  readonly vyska: number;
  vyplnBile(): void;
  /** Back to fully transparent, as made. */
  vymaz(): void;
  /** The application's monospaced font ("IBMPlexMono") at a size in pixels and a weight. */
  pismo(velikost: number, tloustka: 400 | 700): void;
  metriky(): MetrikyPisma;
  sirkaTextu(text: string): number;
  /**
   * Where the text's glyphs put ink, as the engine measures it: pixels left of the pen, right of it, above
   * the baseline and below it (each may be negative).
   */
  obrysTextu(text: string): ObrysTextu;
  /** Black text with its baseline at `zakladna`, stretched vertically by `meritkoY` from the line's top `y`. */
  text(text: string, x: number, y: number, zakladna: number, meritkoY: number): void;
  /** Draws a part of a picture scaled into a rectangle. */
  obrazek(
    zdroj: ObrazekRgba,
    vyrez: readonly [number, number, number, number],
    cil: readonly [number, number, number, number],
    kvalita: 'medium' | 'high',
  ): void;
  /** The canvas as straight RGBA, or only the part [x, y, width, height] of it. */
  pixely(vyrez?: readonly [number, number, number, number]): Uint8ClampedArray;
}

/** Off-screen rendering with the application's monospaced font loaded. */
export interface Kresleni {
  platno(sirka: number, vyska: number): Promise<Platno>;
}

/** Decodes PNG, JPEG, WebP, BMP and GIF (first frame). */
export interface DekoderObrazku {
  /** The picture's size in pixels; rejects when it is no picture. */
  rozmery(data: Uint8Array): Promise<{ sirka: number; vyska: number }>;
  /** The picture decoded straight at the given size, without colour conversion. */
  dekoduj(data: Uint8Array, sirka: number, vyska: number): Promise<ObrazekRgba>;
}
