/*
 * Checks how PINs are hashed, verified and judged, and how cashier ids are made. Random bytes come
 * from Node where any value will do, and from a fixed stub where the exact result matters. The key
 * derivation is compared with the openssl command, which must therefore be installed and support
 * its kdf subcommand.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { nodeNahoda } from '../platforma/node/nahoda';
import { chybaPinu, noveIdPokladnika, otiskPinu, overPin, PIN_PRILIS_SNADNY } from './pin';

describe('PIN hash', () => {
  test('stored form is v1, a 24-character salt and a 44-character key, 72 characters in all', () => {
    const h = otiskPinu('2580', nodeNahoda);
    // 2 for "v1", two colons, 24 for 16 salt bytes in Base64 and 44 for 32 key bytes: 2 + 2 + 24 +
    // 44 = 72.
    expect(h).toHaveLength(72);
    expect(h).toMatch(/^v1:[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/]{43}=$/);
  });

  test('the same PIN twice gives two texts, both of which match it and no other PIN', () => {
    const a = otiskPinu('2580', nodeNahoda);
    const b = otiskPinu('2580', nodeNahoda);
    expect(a).not.toBe(b);
    expect(overPin('2580', a)).toBe(true);
    expect(overPin('2580', b)).toBe(true);
    expect(overPin('2581', a)).toBe(false);
    expect(overPin('25800', a)).toBe(false);
  });

  test('the key is PBKDF2-HMAC-SHA-256 with 20000 iterations, as openssl derives it', () => {
    // A fixed salt of 0, 7, 14 up to 105 lets both sides derive the same key.
    const sul = Uint8Array.from({ length: 16 }, (_, i) => i * 7);
    const h = otiskPinu('73915', { bajty: () => sul });
    const hexSoli = Buffer.from(sul).toString('hex');
    const vystup = execFileSync(
      'openssl',
      [
        'kdf',
        '-keylen',
        '32',
        '-kdfopt',
        'digest:SHA256',
        '-kdfopt',
        'pass:73915',
        '-kdfopt',
        `hexsalt:${hexSoli}`,
        '-kdfopt',
        'iter:20000',
        'PBKDF2',
      ],
      { encoding: 'utf8' },
    );
    // openssl prints the key as hex pairs joined by colons, which have to go before decoding.
    const klic = Buffer.from(vystup.trim().replace(/:/g, ''), 'hex').toString('base64');
    expect(h).toBe(`v1:${Buffer.from(sul).toString('base64')}:${klic}`);
  });

  test.each([
    ['two parts', (h: string) => h.split(':').slice(0, 2).join(':')],
    ['another tag', (h: string) => h.replace(/^v1/, 'v2')],
    ['a fourth part', (h: string) => h + ':x'],
    ['invalid Base64 salt', (h: string) => h.replace(/^v1:./, 'v1:*')],
    ['invalid Base64 key', (h: string) => h.slice(0, -2) + '!='],
    ['a shorter key', (h: string) => h.split(':').slice(0, 2).join(':') + ':AAAA'],
    ['a plain PIN', () => '2580'],
    ['empty text', () => ''],
  ])('a stored text with %s never matches', (_, pokazit) => {
    // The PIN is the right one in every row, so only the damaged form can cause the refusal.
    expect(overPin('2580', pokazit(otiskPinu('2580', nodeNahoda)))).toBe(false);
  });
});

describe('PIN rules', () => {
  const kratky = 'PIN musí mít 4 až 8 číslic.';
  // Only ASCII digits count, so the Arabic-Indic row fails like letters do. 8901 passes because 9
  // to 0 is a step of -9, not 1.
  test.each([
    ['123', kratky],
    ['123456789', kratky],
    ['12a4', kratky],
    ['12 4', kratky],
    ['', kratky],
    ['١٢٣٤', kratky],
    ['0000', PIN_PRILIS_SNADNY],
    ['77777777', PIN_PRILIS_SNADNY],
    ['1234', PIN_PRILIS_SNADNY],
    ['3456789', PIN_PRILIS_SNADNY],
    ['9876', PIN_PRILIS_SNADNY],
    ['43210', PIN_PRILIS_SNADNY],
    ['2580', null],
    ['8901', null],
    ['7890123', null],
    ['1123', null],
    ['12345678', PIN_PRILIS_SNADNY],
  ])('%j → %s', (pin, chyba) => {
    expect(chybaPinu(pin)).toBe(chyba);
  });
});

test('a cashier id is eight lower-case hex digits', () => {
  // The stub gives 250, 287, 324 and so on, cut to a byte: 250, 31, 68. Their low four bits are a,
  // f and 4, the start of the expected id.
  const id = noveIdPokladnika({ bajty: (n) => Uint8Array.from({ length: n }, (_, i) => i * 37 + 250) });
  expect(id).toBe('af49e38d');
  expect(noveIdPokladnika(nodeNahoda)).toMatch(/^[0-9a-f]{8}$/);
});
