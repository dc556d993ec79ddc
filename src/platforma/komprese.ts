/** gzip (RFC 1952) by the platform's own compressor. */
export interface Komprese {
  /** One gzip member of the data: deflate level 6, window of 15 bits, memory level 8, default strategy. */
  gzip(data: Uint8Array): Promise<Uint8Array>;
  /**
   * The decompressed bytes of a gzip stream, piece by piece as they come; fails on a broken or cut-off
   * stream. A reader that stops early ends the decompression.
   */
  gunzip(gz: Uint8Array): AsyncIterable<Uint8Array>;
}
