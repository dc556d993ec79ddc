import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UlozeniSouboru } from '../ulozeni_souboru';

/** Saves into the folder a test gives; `zrusit` makes the next dialogs count as cancelled. */
export class NodeUlozeniSouboru implements UlozeniSouboru {
  zrusit = false;
  readonly ulozene: string[] = [];

  constructor(private readonly adresar: string) {}

  async uloz(nazev: string, data: Uint8Array): Promise<boolean> {
    if (this.zrusit) return false;
    const cesta = join(this.adresar, nazev.replace(/[/\\]/g, '_'));
    await writeFile(cesta, data);
    this.ulozene.push(cesta);
    return true;
  }
}
