/*
 * Checks the hand-written Base64 code against Node's Buffer on random bytes, then on fixed texts
 * for what the reader skips and refuses.
 */
import { expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { doBase64, doBase64Url, zBase64 } from './base64';

test('agrees with Node for every length up to 300 bytes, both alphabets, both ways', () => {
  for (let n = 0; n <= 300; n++) {
    const b = randomBytes(n);
    expect(doBase64(b)).toBe(b.toString('base64'));
    expect(doBase64Url(b)).toBe(b.toString('base64url'));
    expect(Buffer.from(zBase64(b.toString('base64')))).toEqual(b);
    expect(Buffer.from(zBase64(b.toString('base64url')))).toEqual(b);
  }
});

test('reading skips line breaks and refuses foreign characters and impossible lengths', () => {
  expect(Buffer.from(zBase64('SGVs\r\nbG8=\n')).toString()).toBe('Hello');
  expect(() => zBase64('SGV*bG8=')).toThrow();
  // Five characters leave one over after a full group of four, and its 6 bits cannot fill a byte.
  expect(() => zBase64('SGVsb')).toThrow();
});
