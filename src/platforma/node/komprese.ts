/*
 * Compresses a whole buffer at once, but unpacks as an async generator that yields chunks as zlib
 * produces them.
 */
import { promisify } from 'node:util';
import { constants, createGunzip, gzip } from 'node:zlib';
import type { Komprese } from '../komprese';

const gzipAsync = promisify(gzip);
const VOLBY = { level: 6, windowBits: 15, memLevel: 8, strategy: constants.Z_DEFAULT_STRATEGY };

/** node:zlib, off the event loop in its thread pool. */
export const nodeKomprese: Komprese = {
  async gzip(data) {
    const b = await gzipAsync(data, VOLBY);
    return new Uint8Array(b.buffer, b.byteOffset, b.length);
  },
  async *gunzip(gz) {
    const proud = createGunzip();
    proud.end(gz);
    try {
      for await (const kus of proud as AsyncIterable<Buffer>)
        yield new Uint8Array(kus.buffer, kus.byteOffset, kus.length);
    } finally {
      // Also runs when the consumer leaves its loop early, releasing the zlib stream.
      proud.destroy();
    }
  },
};
