import type { Komprese } from '../komprese';

// CompressionStream runs the engine's zlib at its default level 6, window of 15 bits and memory level 8;
// the Android WebView has it too.
const proud = (data: Uint8Array) => new Blob([data as BlobPart]).stream();

/** The browser's CompressionStream and DecompressionStream. */
export const webKomprese: Komprese = {
  async gzip(data) {
    const gz = proud(data).pipeThrough(new CompressionStream('gzip'));
    return new Uint8Array(await new Response(gz).arrayBuffer());
  },
  async *gunzip(gz) {
    const ctenar = proud(gz).pipeThrough(new DecompressionStream('gzip')).getReader();
    let doctene = false;
    try {
      for (;;) {
        const { done, value } = await ctenar.read();
        if (done) {
          doctene = true;
          return;
        }
        yield value;
      }
    } finally {
      if (!doctene) await ctenar.cancel().catch(() => undefined);
    }
  },
};
