/** Cryptographically secure random bytes. */
export interface Nahoda {
  bajty(pocet: number): Uint8Array;
}
