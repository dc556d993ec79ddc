import type { Komprese } from '../komprese';

// CompressionStream runs the engine's zlib at its default level 6, window of 15 bits and memory level 8;
// the Android WebView has it too.
const proud = (data: Uint8Array) => new Blob([data as BlobPart]).stream();
const KUS = 16 * 1024;

/** The browser's CompressionStream and DecompressionStream. */
export const webKomprese: Komprese = {
  async gzip(data) {
    const gz = proud(data).pipeThrough(new CompressionStream('gzip'));
    return new Uint8Array(await new Response(gz).arrayBuffer());
  },
  async *gunzip(gz) {
    const ds = new DecompressionStream('gzip');
    const pisar = ds.writable.getWriter();
    // Fed in small pieces, each once the one before has been taken: the engine inflates a whole piece
    // at once, so a piece of 16 KiB makes at most about 16 MiB, whatever the stream holds.
    void (async () => {
      try {
        for (let i = 0; i < gz.length; i += KUS) await pisar.write(gz.subarray(i, i + KUS) as BufferSource);
        await pisar.close();
      } catch {
        // The reader gets the stream's error.
      }
    })();
    const ctenar = ds.readable.getReader();
    for (;;) {
      const { done, value } = await ctenar.read();
      if (done) return;
      // A reader that stops early leaves the stream unread: back-pressure halts the feeding and the
      // stream is collected. Cancelling it instead trips Node 20's adapter, which the tests run.
      yield value;
    }
  },
};
