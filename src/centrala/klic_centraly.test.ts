/*
 * Checks how the dashboard key is read from text, its fingerprint, and the sealing of values under
 * it. Results are compared with the test service's own functions, so a value sealed on one side
 * must open on the other. The last table changes one input at a time and expects null, not an
 * exception.
 */
import { describe, expect, test } from 'vitest';
import {
  KLIC_DASHBOARDU,
  TEXT_KLICE_DASHBOARDU,
  otevri,
  otiskKlice,
  zapecet,
} from '../../test/sluzba_vyrobce/centrala';
import {
  adCentraly,
  normalniKlic,
  otiskKliceCentraly,
  rozbalKlicCentraly,
  rozsifrujCentrala,
  zasifrujCentrala,
} from './klic_centraly';

const KLIC = new Uint8Array(KLIC_DASHBOARDU);
/**
 * Drops the six characters of "KLVC1-" and leaves the 43 that carry the key.
 */
const TELO = TEXT_KLICE_DASHBOARDU.slice(6);
const ZAR = '0123456789abcdef0123456789abcdef';

describe('the key text', () => {
  // In the last row, 43 characters hold 258 bits for a 256-bit key, so the final one has two spare
  // low bits. "B" is 000001 and sets one of them, so the text is not what its bytes encode to and
  // is refused.
  test.each<[string, string, boolean]>([
    ['the normal form', TEXT_KLICE_DASHBOARDU, true],
    [
      'spaces and line breaks inside',
      `KLVC1- ${TELO.slice(0, 10)}\n${TELO.slice(10, 30)}\r\n ${TELO.slice(30)}`,
      true,
    ],
    ['inside a longer text', `https://x.cz/klic?k=${TEXT_KLICE_DASHBOARDU}&v=2`, true],
    ['42 characters', 'KLVC1-' + TELO.slice(0, 42), false],
    ['a character outside the alphabet', 'KLVC1-' + TELO.slice(0, 20) + '+' + TELO.slice(21), false],
    ['another prefix', 'KLVC2-' + TELO, false],
    ['unused trailing bits set', 'KLVC1-' + TELO.slice(0, 42) + 'B', false],
  ])('%s', (_, text, platny) => {
    const k = rozbalKlicCentraly(text);
    expect(k === null ? null : Buffer.from(k)).toEqual(platny ? KLIC_DASHBOARDU : null);
  });

  test('two spellings, one fingerprint and one 49-character stored form', () => {
    const a = rozbalKlicCentraly(TEXT_KLICE_DASHBOARDU)!;
    // The replace swaps the leading space for the prefix and a line break, so the key characters
    // start on the second line.
    const b = rozbalKlicCentraly(` ${TELO.slice(0, 5)}`.replace(' ', `KLVC1-\n`) + TELO.slice(5))!;
    expect(otiskKliceCentraly(a)).toBe(otiskKliceCentraly(b));
    expect(otiskKliceCentraly(a)).toBe(otiskKlice(KLIC_DASHBOARDU));
    expect(otiskKliceCentraly(a)).toMatch(/^[0-9a-f]{16}$/);
    expect([normalniKlic(b), normalniKlic(b).length]).toEqual([TEXT_KLICE_DASHBOARDU, 49]);
  });
});

describe('sealed values', () => {
  const objekt = { cislo: '2027/000001', castka: 12300, n: 'Káva – velká' };

  test('a round trip, and Node opens what the register sealed', async () => {
    const s = await zasifrujCentrala(objekt, adCentraly.trzba(ZAR, 1), KLIC);
    expect(await rozsifrujCentrala(s, adCentraly.trzba(ZAR, 1), KLIC)).toEqual(objekt);
    // The associated data is spelled out here instead of coming from adCentraly, so a change of
    // its format fails the test.
    expect(otevri(s, `KLVC1|${ZAR}|1`, KLIC_DASHBOARDU)).toEqual(objekt);
    // A fresh nonce every time.
    expect(await zasifrujCentrala(objekt, adCentraly.trzba(ZAR, 1), KLIC)).not.toBe(s);
  });

  test('the register opens what Node sealed as the server price list', async () => {
    const s = zapecet({ p: [{ n: 'Čaj', c: 3900 }] }, 'KLVC1|cenik|7', KLIC_DASHBOARDU);
    expect(await rozsifrujCentrala(s, adCentraly.cenikServeru(7), KLIC)).toEqual({
      p: [{ n: 'Čaj', c: 3900 }],
    });
  });

  // The sealed {"x":"ab"} has 12 + 10 + 16 = 38 bytes, so its Base64 ends in one "=". The padding
  // row needs that: with a byte count divisible by three there would be nothing to strip.
  test.each<[string, (s: string) => [string, string, Uint8Array]]>([
    ['another sale number', (s) => [s, adCentraly.trzba(ZAR, 2), KLIC]],
    ['another device', (s) => [s, adCentraly.trzba('f'.repeat(32), 1), KLIC]],
    ['another item', (s) => [s, adCentraly.telefon(ZAR), KLIC]],
    ['another key', (s) => [s, adCentraly.trzba(ZAR, 1), new Uint8Array(32)]],
    ['fewer than 12 bytes', () => ['AAAAAAAAAAA=', adCentraly.trzba(ZAR, 1), KLIC]],
    ['bad Base64', (s) => [s.slice(0, -2) + '*=', adCentraly.trzba(ZAR, 1), KLIC]],
    ['Base64 without padding', (s) => [s.replace(/=+$/, ''), adCentraly.trzba(ZAR, 1), KLIC]],
    ['a changed byte', (s) => [(s[0] === 'A' ? 'B' : 'A') + s.slice(1), adCentraly.trzba(ZAR, 1), KLIC]],
  ])('%s gives none', async (_, zmen) => {
    const s = await zasifrujCentrala({ x: 'ab' }, adCentraly.trzba(ZAR, 1), KLIC);
    expect(await rozsifrujCentrala(...zmen(s))).toBeNull();
  });
});
