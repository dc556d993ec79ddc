/*
 * Checks the status text and the rows of the certificate card as plain data, with nothing
 * rendered. Certificates are built with an expiry counted from the fixed time `TED`, and the same
 * time is passed in as the present, so results do not depend on the day of the run. Expected dates
 * are computed from the same offsets.
 */
import { describe, expect, test } from 'vitest';
import type { EvidenceSluzba } from '../../data/evidence_sluzba';
import { Nastaveni } from '../../data/nastaveni';
import type { PokladniCertifikat } from '../../vestrum/pokladni_certifikat';
import { NactenyCertifikat, Prostredi } from '../nacteny_certifikat';
import { radkyKarty, stavCertifikatu } from './certifikat_karta';

const NBSP = '\u00a0';
const TED = new Date(2027, 2, 1, 12, 0);
const DEN = 24 * 3600 * 1000;
/**
 * `dni` may be a fraction or negative: 0.5 expires twelve hours after `TED`, -3 three days before
 * it. The empty object will do as long as the tested functions do not read the inner certificate.
 */
const cert = (dni: number, prostredi = Prostredi.produkce) =>
  new NactenyCertifikat(
    {} as PokladniCertifikat,
    'CZ12345678',
    prostredi,
    new Date(TED.getTime() + dni * DEN),
  );
/**
 * Repeats the offset of `cert` and formats it without leading zeros: 31 days after 1 March 2027 is
 * 1 April, with non-breaking spaces after the dots. Because `TED` is noon, a clock change of an
 * hour cannot move the date.
 */
const konec = (dni: number) => {
  const d = new Date(TED.getTime() + dni * DEN);
  return `${d.getDate()}.${NBSP}${d.getMonth() + 1}.${NBSP}${d.getFullYear()}`;
};

describe('the certificate state', () => {
  // 31 and 30 sit on either side of the warning limit. 2, 1 and 0 need three different Czech word
  // forms, and half a day counts as 0 full days.
  test.each([
    [31, 'Ostrý provoz', `Certifikát pro CZ12345678 platí do ${konec(31)}. Tržby jdou Finanční správě.`],
    [30, 'Certifikát brzy vyprší', `Platí do ${konec(30)} (30${NBSP}dní). Stáhněte si`],
    [2, 'Certifikát brzy vyprší', `(2${NBSP}dny)`],
    [1, 'Certifikát brzy vyprší', `(1${NBSP}den)`],
    [0.5, 'Certifikát brzy vyprší', `(0${NBSP}dní)`],
    [-3, 'Certifikát brzy vyprší', `Platí do ${konec(-3)} (-3${NBSP}dny)`],
  ])('%d days left: %s', (dni, titulek, text) => {
    const s = stavCertifikatu(cert(dni), null, TED);
    expect(s.titulek).toBe(titulek);
    expect(s.text).toContain(text);
  });

  test.each([
    [null, null, 'chybi', 'Bez certifikátu se tržby ukládají, ale do EET se neodesílají.'],
    [
      null,
      'Špatné heslo.',
      'necitelny',
      'Uložený certifikát se nepodařilo načíst (Špatné heslo.). Nahrajte ho prosím znovu.',
    ],
  ])('no certificate, load error %j', (c, chyba, druh, text) => {
    expect(stavCertifikatu(c, chyba, TED)).toEqual({ druh, titulek: 'Certifikát chybí', text });
  });

  // With 5 days left a production certificate would get the expiry warning, so this shows that the
  // environment is decided first.
  test('the playground certificate', () => {
    expect(stavCertifikatu(cert(5, Prostredi.playground), null, TED).titulek).toBe(
      'Testovací certifikát (Playground)',
    );
  });
});

// Holds just the two properties `radkyKarty` reads, hence the double cast.
describe('the rows', () => {
  const evidence = (n: Nastaveni, url: string) =>
    ({ nastaveni: n, urlOdesilani: url }) as unknown as EvidenceSluzba;

  // An address is given here too, so the absent "Server" row depends on the certificate alone.
  // Comparing the whole array also fixes the row order.
  test('without IČO and certificate: no IČO row, "–" and no "Server" row', () => {
    const n = new Nastaveni();
    n.nazev = 'Stánek';
    expect(radkyKarty(evidence(n, 'https://pg.example.cz/eet'), null)).toEqual([
      ['Název na účtence', 'Stánek'],
      [`DIČ / EIČ (z${NBSP}certifikátu)`, '–'],
      ['Provozovna', `Provozovna č.${NBSP}1`],
      ['Označení pokladny', 'POKLADNA-1'],
    ]);
  });

  // The host keeps an explicit port such as 8443 and drops the path.
  test.each([
    [Prostredi.produkce, 'https://prod.example.cz:8443/eet/v4', 'ostrý (prod.example.cz:8443)'],
    [Prostredi.playground, 'https://pg.example.cz/eet/v4', 'testovací (pg.example.cz)'],
  ])('%s: the server row names the endpoint host', (prostredi, url, server) => {
    const n = new Nastaveni();
    n.ico = '12345678';
    n.adresa = 'Dlouhá 5';
    // Turning the pairs into an object gives up their order, and `toMatchObject` ignores the rows
    // not listed.
    const r = Object.fromEntries(radkyKarty(evidence(n, url), cert(100, prostredi)));
    expect(r).toMatchObject({
      IČO: '12345678',
      [`DIČ / EIČ (z${NBSP}certifikátu)`]: 'CZ12345678',
      Provozovna: `Provozovna č.${NBSP}1 · Dlouhá 5`,
      Server: server,
    });
  });
});
