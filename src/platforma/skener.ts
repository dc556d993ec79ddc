/** The camera could not be used: no camera, or access refused. */
export class KameraNedostupna extends Error {
  constructor(pricina?: unknown) {
    super('Kamera není dostupná.', pricina === undefined ? undefined : { cause: pricina });
    this.name = 'KameraNedostupna';
  }
}

/** A running scan; `zastav` releases the camera and may be called more than once. */
export interface RelaceSkeneru {
  zastav(): void;
}

/** The platform's camera barcode scanner with its default code types. */
export interface Skener {
  /**
   * Starts the camera with its preview inside `nahled` (covering it) and reports each detection's raw
   * texts in the scanner's order (a code without a text as ''). Rejects with `KameraNedostupna`.
   */
  spust(nahled: HTMLElement, priDetekci: (texty: string[]) => void): Promise<RelaceSkeneru>;
}
