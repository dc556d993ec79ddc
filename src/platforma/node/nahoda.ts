/*
 * Cryptographically strong random bytes from node:crypto, copied into a plain Uint8Array.
 */
import { randomBytes } from 'node:crypto';
import type { Nahoda } from '../nahoda';

export const nodeNahoda: Nahoda = {
  bajty: (pocet) => new Uint8Array(randomBytes(pocet)),
};
