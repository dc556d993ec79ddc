import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { castiCesty } from '../soubory';
import type { Zdroje } from '../zdroje';

/** The bundle as a folder on disk; by default the source tree's public/. */
export class NodeZdroje implements Zdroje {
  constructor(private readonly koren: string = resolve(import.meta.dirname, '../../../public')) {}

  async cti(cesta: string): Promise<Uint8Array> {
    const data = await readFile(join(this.koren, ...castiCesty(cesta)));
    return new Uint8Array(data.buffer, data.byteOffset, data.length);
  }
}
