import type { SdilenySoubor, Sdileni } from '../sdileni';

/** Records what was shared; told to, it fails as a phone without a share sheet would. */
export class NodeSdileni implements Sdileni {
  readonly sdilene: SdilenySoubor[] = [];
  selze = false;

  constructor(volby: { selze?: boolean } = {}) {
    this.selze = volby.selze ?? false;
  }

  async sdilej(soubor: SdilenySoubor): Promise<void> {
    if (this.selze) throw new Error('Sdílení není k dispozici.');
    this.sdilene.push(soubor);
  }
}
