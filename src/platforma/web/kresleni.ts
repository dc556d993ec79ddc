/*
 * Draws text and images on an OffscreenCanvas, reads the result back as RGBA pixels, and decodes
 * image files to a requested size. A canvas is handed out only after the font has loaded, because
 * the font's per-em metrics are passed into it and its text calls rely on the registered family.
 * Callers set the font size first, since both the measuring and the drawing of text depend on it.
 * Image decoding shares no state with the drawing side and needs no font.
 */
import type { DekoderObrazku, Kresleni, MetrikyPisma, ObrazekRgba, ObrysTextu, Platno } from '../kresleni';
import { metrikyTtf, rozmeryZHlavicky } from '../obrazky_a_pisma';

/**
 * The FontFace registration and the canvas font string must use this same name, otherwise the
 * canvas silently falls back to another font.
 */
const RODINA = 'IBMPlexMono';

class WebPlatno implements Platno {
  /**
   * Starts at 10 because a fresh canvas context has a 10px font; pismo() keeps this field and the
   * context in step.
   */
  private velikost = 10;
  private readonly ctx: OffscreenCanvasRenderingContext2D;

  constructor(
    private readonly platno: OffscreenCanvas,
    private readonly naEm: MetrikyPisma,
  ) {
    const ctx = platno.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('Kreslení mimo obrazovku není dostupné.');
    this.ctx = ctx;
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = '#000';
  }

  get sirka() {
    return this.platno.width;
  }

  get vyska() {
    return this.platno.height;
  }

  /**
   * save and restore bring back the black fill, so text drawn afterwards does not turn white.
   */
  vyplnBile() {
    this.ctx.save();
    this.ctx.fillStyle = '#fff';
    this.ctx.fillRect(0, 0, this.sirka, this.vyska);
    this.ctx.restore();
  }

  /**
   * Leaves transparent pixels, not white ones.
   */
  vymaz() {
    this.ctx.clearRect(0, 0, this.sirka, this.vyska);
  }

  pismo(velikost: number, tloustka: 400 | 700) {
    this.velikost = velikost;
    this.ctx.font = `${tloustka} ${velikost}px ${RODINA}`;
  }

  // From the font's own table: engines round the measured metrics differently.
  metriky(): MetrikyPisma {
    // Per-em values times the size in pixels: an ascent of 0.8 em at size 20 gives 16.
    return { stoupani: this.naEm.stoupani * this.velikost, klesani: this.naEm.klesani * this.velikost };
  }

  sirkaTextu(text: string) {
    return this.ctx.measureText(text).width;
  }

  obrysTextu(text: string): ObrysTextu {
    const m = this.ctx.measureText(text);
    return {
      vlevo: m.actualBoundingBoxLeft,
      vpravo: m.actualBoundingBoxRight,
      nad: m.actualBoundingBoxAscent,
      pod: m.actualBoundingBoxDescent,
    };
  }

  /**
   * Stretches glyphs vertically while the baseline stays at zakladna, because the offset from y is
   * divided by the scale beforehand. With y 10, zakladna 30 and meritkoY 2 the text is placed at
   * 10, which lands on 10 + 2 * 10 = 30. The scale must not be zero.
   */
  text(text: string, x: number, y: number, zakladna: number, meritkoY: number) {
    const c = this.ctx;
    c.save();
    c.translate(0, y);
    c.scale(1, meritkoY);
    c.fillText(text, x, (zakladna - y) / meritkoY);
    c.restore();
  }

  obrazek(
    zdroj: ObrazekRgba,
    vyrez: readonly [number, number, number, number],
    cil: readonly [number, number, number, number],
    kvalita: 'medium' | 'high',
  ) {
    // putImageData can neither scale nor blend, so the pixels go through a helper canvas that
    // drawImage can crop, resize and composite.
    const pomocne = new OffscreenCanvas(zdroj.sirka, zdroj.vyska);
    pomocne
      .getContext('2d')!
      .putImageData(new ImageData(new Uint8ClampedArray(zdroj.data), zdroj.sirka, zdroj.vyska), 0, 0);
    this.ctx.imageSmoothingEnabled = true;
    this.ctx.imageSmoothingQuality = kvalita;
    this.ctx.drawImage(pomocne, ...vyrez, ...cil);
  }

  pixely(vyrez?: readonly [number, number, number, number]) {
    return this.ctx.getImageData(...(vyrez ?? ([0, 0, this.sirka, this.vyska] as const))).data;
  }
}

/** OffscreenCanvas with the font asset loaded as a FontFace (the browser and the Android WebView). */
export class WebKresleni implements Kresleni {
  private _pismo: Promise<MetrikyPisma> | null = null;

  constructor(private readonly nactiPismo: () => Promise<Uint8Array>) {}

  private pripravPismo(): Promise<MetrikyPisma> {
    // Concurrent callers share one load. A failure reaches those waiting but clears the field, so
    // the next call tries again.
    this._pismo ??= (async () => {
      const data = await this.nactiPismo();
      // The copy gives a buffer holding exactly the font's bytes, even if data is a view into a
      // larger one.
      const f = new FontFace(RODINA, new Uint8Array(data).buffer);
      await f.load();
      // The window's font set, or a worker's.
      const sada =
        typeof document !== 'undefined' ? document.fonts : (self as unknown as { fonts: FontFaceSet }).fonts;
      sada.add(f);
      return metrikyTtf(data);
    })().catch((e: unknown) => {
      this._pismo = null;
      throw e;
    });
    return this._pismo;
  }

  async platno(sirka: number, vyska: number): Promise<Platno> {
    const naEm = await this.pripravPismo();
    return new WebPlatno(new OffscreenCanvas(sirka, vyska), naEm);
  }
}

/** createImageBitmap, resized while decoding, straight alpha and no colour conversion. */
export const webDekoderObrazku: DekoderObrazku = {
  async rozmery(data) {
    const r = rozmeryZHlavicky(data);
    if (!r) throw new Error('Neznámý formát obrázku.');
    return r;
  },
  async dekoduj(data, sirka, vyska) {
    const bitmapa = await createImageBitmap(new Blob([new Uint8Array(data)]), {
      resizeWidth: sirka,
      resizeHeight: vyska,
      resizeQuality: 'high',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    try {
      const platno = new OffscreenCanvas(sirka, vyska);
      const ctx = platno.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(bitmapa, 0, 0);
      return { sirka, vyska, data: ctx.getImageData(0, 0, sirka, vyska).data };
    } finally {
      // Frees the decoded bitmap at once, also when drawing fails.
      bitmapa.close();
    }
  },
};
