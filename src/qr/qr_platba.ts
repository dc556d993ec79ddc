import { ChybaFormatu } from '../zaklad/chyba_formatu';

const BEZ_DIAKRITIKY: Record<string, string> = {
  á: 'a', č: 'c', ď: 'd', é: 'e', ě: 'e', í: 'i', ň: 'n', ó: 'o', ř: 'r', š: 's', ť: 't', ú: 'u', ů: 'u', ý: 'y', ž: 'z',
  Á: 'A', Č: 'C', Ď: 'D', É: 'E', Ě: 'E', Í: 'I', Ň: 'N', Ó: 'O', Ř: 'R', Š: 'S', Ť: 'T', Ú: 'U', Ů: 'U', Ý: 'Y', Ž: 'Z',
}; // prettier-ignore

const MAX_ZPRAVA = 60;

/** The payment message as banking apps read it: plain printable ASCII, no field separator, at most 60. */
export function _zprava(text: string): string {
  let s = '';
  for (const z of text) s += BEZ_DIAKRITIKY[z] ?? z;
  s = s.replace(/\*/g, ' ').replace(/[^\x20-\x7e]/g, '');
  return s.trim().slice(0, MAX_ZPRAVA);
}

/** The Short Payment Descriptor of a payment in CZK. */
export function spayd(castka: number, iban: string, vs: number, zprava: string): string {
  if (!Number.isSafeInteger(castka) || castka < 1) throw new RangeError('QR platba musí mít kladnou částku.');
  const casti = [
    'SPD*1.0',
    'ACC:' + iban,
    `AM:${Math.floor(castka / 100)}.${String(castka % 100).padStart(2, '0')}`,
    'CC:CZK',
    'X-VS:' + String(vs).slice(0, 10),
  ];
  const msg = _zprava(zprava);
  if (msg !== '') casti.push('MSG:' + msg);
  return casti.join('*');
}

/** Remainder of a decimal digit string modulo 97, read from the left. */
export function _mod97(cislice: string): number {
  let r = 0;
  for (const c of cislice) r = (r * 10 + (c.charCodeAt(0) - 48)) % 97;
  return r;
}

/** ISO 13616 check of a compact IBAN. */
export function _iban97(iban: string): boolean {
  const presunuty = iban.slice(4) + iban.slice(0, 4);
  let cislice = '';
  for (const z of presunuty) cislice += /[A-Z]/.test(z) ? String(z.charCodeAt(0) - 55) : z;
  return /^\d+$/.test(cislice) && _mod97(cislice) === 1;
}

const VAHY_PREDCISLI = [10, 5, 8, 4, 2, 1];
const VAHY_CISLA = [6, 3, 7, 9, 10, 5, 8, 4, 2, 1];

/** The weighted check of a Czech account part (prefix padded to 6 or number padded to 10). */
export function _mod11(cislice: string, vahy: readonly number[]): boolean {
  let s = 0;
  for (let i = 0; i < cislice.length; i++) s += Number(cislice[i]) * vahy[i];
  return s % 11 === 0;
}

/** A Czech account number or an IBAN to the compact IBAN; a wrong one is a format error. */
export function ibanZUctu(ucet: string): string {
  const vstup = ucet.replace(/\s+/g, '').toUpperCase();
  if (vstup.startsWith('CZ')) {
    if (!/^CZ\d{22}$/.test(vstup)) throw new ChybaFormatu('IBAN má tvar CZ a\u00a022 číslic.');
    if (!_iban97(vstup)) throw new ChybaFormatu('IBAN má chybnou kontrolní číslici, zkontrolujte ho.');
    return vstup;
  }
  const m = /^(?:(\d{1,6})-)?(\d{2,10})\/(\d{4})$/.exec(vstup);
  if (!m) throw new ChybaFormatu('Zadejte číslo účtu ve tvaru 123456789/0800, nebo IBAN.');
  const predcisli = (m[1] ?? '').padStart(6, '0');
  const cislo = m[2].padStart(10, '0');
  if (!_mod11(predcisli, VAHY_PREDCISLI) || !_mod11(cislo, VAHY_CISLA)) {
    throw new ChybaFormatu('Číslo účtu nesedí (kontrola modulo 11). Zkontrolujte ho.');
  }
  const domaci = m[3] + predcisli + cislo;
  const kontrola = 98 - _mod97(domaci + '123500');
  return 'CZ' + String(kontrola).padStart(2, '0') + domaci;
}

/** The IBAN in groups of four. */
export function ibanCitelne(iban: string): string {
  return (iban.match(/.{1,4}/g) ?? []).join(' ');
}
