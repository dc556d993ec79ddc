import { KameraNedostupna, type RelaceSkeneru, type Skener } from '../skener';

/** Hands over the given detections one after another once a scan starts; or has no camera. */
export class NodeSkener implements Skener {
  spusteno = 0;
  zastaveno = 0;

  constructor(private readonly volby: { detekce?: string[][]; bezKamery?: boolean } = {}) {}

  async spust(_nahled: unknown, priDetekci: (texty: string[]) => void): Promise<RelaceSkeneru> {
    if (this.volby.bezKamery) throw new KameraNedostupna();
    this.spusteno++;
    let bezi = true;
    const detekce = [...(this.volby.detekce ?? [])];
    setTimeout(() => {
      for (const d of detekce) if (bezi) priDetekci(d);
    }, 0);
    return {
      zastav: () => {
        if (!bezi) return;
        bezi = false;
        this.zastaveno++;
      },
    };
  }
}
