import { GlobalFonts, createCanvas, loadImage, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { DekoderObrazku, Kresleni, MetrikyPisma, ObrazekRgba, ObrysTextu, Platno } from '../kresleni';
import { metrikyTtf, rozmeryZHlavicky } from '../obrazky_a_pisma';

const RODINA = 'IBMPlexMono';

class NodePlatno implements Platno {
  /**
   * Matches the canvas default of 10px, so `metriky` agrees with the context until `pismo` is
   * called.
   */
  private velikost = 10;
  private readonly ctx: SKRSContext2D;

  constructor(
    private readonly platno: Canvas,
    private readonly naEm: MetrikyPisma,
  ) {
    this.ctx = platno.getContext('2d');
    this.ctx.textBaseline = 'alphabetic';
    this.ctx.fillStyle = '#000';
  }

  get sirka() {
    return this.platno.width;
  }

  get vyska() {
    return this.platno.height;
  }

  vyplnBile() {
    // Restoring brings back the black fill that text is drawn with.
    this.ctx.save();
    this.ctx.fillStyle = '#fff';
    this.ctx.fillRect(0, 0, this.sirka, this.vyska);
    this.ctx.restore();
  }

  vymaz() {
    this.ctx.clearRect(0, 0, this.sirka, this.vyska);
  }

  pismo(velikost: number, tloustka: 400 | 700) {
    this.velikost = velikost;
    this.ctx.font = `${tloustka} ${velikost}px ${RODINA}`;
  }

  // From the font's own table: engines round the measured metrics differently.
  metriky(): MetrikyPisma {
    // The table values are fractions of the font size: an ascent of 1.02 at size 20 gives 20.4.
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

  text(text: string, x: number, y: number, zakladna: number, meritkoY: number) {
    const c = this.ctx;
    c.save();
    c.translate(0, y);
    c.scale(1, meritkoY);
    // Dividing by the scale keeps the baseline in place while the glyphs stretch from `y`. With y
    // 100, baseline 120 and scale 2, the text is drawn at 10, which lands on 100 + 2 × 10 = 120.
    c.fillText(text, x, (zakladna - y) / meritkoY);
    c.restore();
  }

  obrazek(
    zdroj: ObrazekRgba,
    vyrez: readonly [number, number, number, number],
    cil: readonly [number, number, number, number],
    kvalita: 'medium' | 'high',
  ) {
    // `putImageData` can neither scale nor blend, so the pixels go to a helper canvas first and
    // `drawImage` crops and resizes from there.
    const pomocne = createCanvas(zdroj.sirka, zdroj.vyska);
    const pc = pomocne.getContext('2d');
    const obr = pc.createImageData(zdroj.sirka, zdroj.vyska);
    obr.data.set(zdroj.data);
    pc.putImageData(obr, 0, 0);
    this.ctx.imageSmoothingEnabled = true;
    this.ctx.imageSmoothingQuality = kvalita;
    this.ctx.drawImage(pomocne, ...vyrez, ...cil);
  }

  pixely(vyrez?: readonly [number, number, number, number]) {
    return this.ctx.getImageData(...(vyrez ?? ([0, 0, this.sirka, this.vyska] as const))).data;
  }
}

/** @napi-rs/canvas with the font asset registered under the application's family name. */
export class NodeKresleni implements Kresleni {
  private static registrovano = false;

  private readonly naEm: MetrikyPisma;

  constructor(private readonly pismo: Uint8Array) {
    this.naEm = metrikyTtf(pismo);
  }

  async platno(sirka: number, vyska: number): Promise<Platno> {
    // The font registry is shared by the whole process, so one registration is enough. After a
    // failure the flag stays false and the next call tries again.
    if (!NodeKresleni.registrovano) {
      if (!GlobalFonts.register(Buffer.from(this.pismo), RODINA))
        throw new Error('Písmo se nepodařilo načíst.');
      NodeKresleni.registrovano = true;
    }
    return new NodePlatno(createCanvas(sirka, vyska), this.naEm);
  }
}

/** Decodes with @napi-rs/canvas and draws straight at the wanted size. */
export const nodeDekoderObrazku: DekoderObrazku = {
  async rozmery(data) {
    const r = rozmeryZHlavicky(data);
    if (!r) throw new Error('Neznámý formát obrázku.');
    return r;
  },
  async dekoduj(data, sirka, vyska) {
    const obr = await loadImage(Buffer.from(data));
    const platno = createCanvas(sirka, vyska);
    const ctx = platno.getContext('2d');
    ctx.imageSmoothingQuality = 'high';
    // Stretches to exactly the given size without keeping the aspect ratio. The result holds four
    // bytes per pixel, so 100 × 100 gives 40000.
    ctx.drawImage(obr, 0, 0, sirka, vyska);
    return { sirka, vyska, data: ctx.getImageData(0, 0, sirka, vyska).data };
  },
};
