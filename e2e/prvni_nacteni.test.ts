// The first load of the built test app, read from its files (no browser): the start-up scripts stay small,
// the whole build holds one copy of the compression library, and the PDF writer loads on first use.
import { expect, test } from 'vitest';
import { rozborSestaveni } from '../test/rozbor_sestaveni';

const LIMIT_GZIP = 450 * 1000;

test('start-up scripts within 450 kB gzip, one pako in the build, no PDF writer at start', () => {
  const r = rozborSestaveni('dist-test');
  expect(r.gzip, `first load ${r.prvniNacteni.join(', ')}`).toBeLessThanOrEqual(LIMIT_GZIP);
  expect(r.vCelem).toEqual({ pako: 1, pdfLib: 1, fontkit: 1 });
  expect(r.priStartu).toMatchObject({ pdfLib: 0, fontkit: 0 });
});
