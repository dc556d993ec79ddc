/*
 * Runs tables of inputs through the payment descriptor, the message cleaning and the account
 * conversion, and compares whole strings or exact error texts. The conversion cases share one IBAN
 * constant, so an account number, its padded form and a spaced lower-case IBAN must all end in the
 * same compact value.
 */
import { describe, expect, test } from 'vitest';
import { ChybaFormatu } from '../zaklad/chyba_formatu';
import { _zprava, ibanCitelne, ibanZUctu, spayd } from './qr_platba';

// The Czech banks' own published example: account 19-2000145399/0800.
const IBAN = 'CZ6508000000192000145399';

describe('spayd', () => {
  test('the example payment', () => {
    expect(spayd(10000, IBAN, 123, 'Kavárna U Lípy c. 2027/000123')).toBe(
      `SPD*1.0*ACC:${IBAN}*AM:100.00*CC:CZK*X-VS:123*MSG:Kavarna U Lipy c. 2027/000123`,
    );
  });

  test.each([
    [1, 'AM:0.01'],
    [10050, 'AM:100.50'],
    [99999999, 'AM:999999.99'],
  ])('%i haléřů gives %s', (castka, am) => {
    expect(spayd(castka, IBAN, 1, '').split('*')).toContain(am);
  });

  // Both emoji fall outside printable ASCII, so the cleaned message is empty and its part is
  // dropped. The 11-digit symbol 12345678901 keeps its first ten digits, 1234567890.
  test('no MSG part for an empty cleaned message; the variable symbol is cut to 10 characters', () => {
    expect(spayd(100, IBAN, 12345678901, '😀🎉')).toBe(`SPD*1.0*ACC:${IBAN}*AM:1.00*CC:CZK*X-VS:1234567890`);
  });

  test.each([0, -100])('an amount of %i is refused', (castka) => {
    expect(() => spayd(castka, IBAN, 1, 'x')).toThrow('QR platba musí mít kladnou částku.');
  });
});

describe('message cleaning', () => {
  // Letters missing from the replacement table are deleted, not transliterated, so "Bäckerei"
  // loses its ä. Each asterisk becomes its own space, which leaves two between b and c.
  test.each([
    ['Příliš žluťoučký kůň úpěl ďábelské ódy', 'Prilis zlutoucky kun upel dabelske ody'],
    ['ŽŠČŘĎŤŇÁÉĚÍÓÚŮÝ', 'ZSCRDTNAEEIOUUY'],
    ['a*b**c', 'a b  c'],
    ['  kafe ☕ \t', 'kafe'],
    ['😀', ''],
    ['Bäckerei €', 'Bckerei'],
  ])('%s → %s', (vstup, vystup) => {
    expect(_zprava(vstup)).toBe(vystup);
  });

  test('a message of 75 characters is cut to 60', () => {
    expect(_zprava('x'.repeat(75))).toBe('x'.repeat(60));
  });
});

describe('account to IBAN', () => {
  test.each([
    ['19-2000145399/0800', IBAN],
    ['2000145399/0800', 'CZ7908000000002000145399'],
    [' 000019 - 2000145399 / 0800 ', IBAN],
    ['cz65 0800 0000 1920 0014 5399', IBAN],
    [IBAN, IBAN],
  ])('%s gives %s', (ucet, iban) => {
    expect(ibanZUctu(ucet)).toBe(iban);
  });

  const TVAR = 'Zadejte číslo účtu ve tvaru 123456789/0800, nebo IBAN.';
  const TVAR_IBAN = 'IBAN má tvar CZ a\u00a022 číslic.';
  // For 123456789 the weighted sum is 210, which leaves 1 modulo 11; prefix 18 sums to 10. CZ66
  // has the right shape but leaves 2 modulo 97 instead of 1.
  test.each([
    ['123456789/0800', 'Číslo účtu nesedí (kontrola modulo 11). Zkontrolujte ho.'],
    ['18-2000145399/0800', 'Číslo účtu nesedí (kontrola modulo 11). Zkontrolujte ho.'],
    ['1234567-2000145399/0800', TVAR],
    ['1/0800', TVAR],
    ['2000145399/080', TVAR],
    ['2000145399', TVAR],
    ['12345678901/0800', TVAR],
    ['CZ' + '1'.repeat(21), TVAR_IBAN],
    ['CZ' + '1'.repeat(23), TVAR_IBAN],
    ['CZ65080000001920001453AB', TVAR_IBAN],
    ['CZ6608000000192000145399', 'IBAN má chybnou kontrolní číslici, zkontrolujte ho.'],
  ])('%s is refused: %s', (ucet, zprava) => {
    // Stays undefined when nothing is thrown, so the class check below fails then too.
    let chyba: unknown;
    try {
      ibanZUctu(ucet);
    } catch (e) {
      chyba = e;
    }
    expect(chyba).toBeInstanceOf(ChybaFormatu);
    expect((chyba as Error).message).toBe(zprava);
  });

  test('the readable form groups by four', () => {
    expect(ibanCitelne(IBAN)).toBe('CZ65 0800 0000 1920 0014 5399');
    expect(ibanCitelne('CZ650800')).toBe('CZ65 0800');
    expect(ibanCitelne('CZ65080')).toBe('CZ65 080');
  });
});
