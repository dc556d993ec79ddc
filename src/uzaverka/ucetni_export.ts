/*
 * Groups sales into cash documents by local day and payment kind, then renders those documents as
 * accounting XML in two layouts. Amounts stay in haléře until the text is built, and VAT is taken
 * from the summed amount at a rate, so rounding happens once per document and rate. denniDoklady
 * comes first and its sorted list goes to either writer, because the writers neither filter nor
 * sort. Settings and codes pass through escapuj before they enter the markup, and no state is kept
 * between calls.
 */
import { datum, dphZCastky, platbaMala } from '../data/format';
import type { Nastaveni } from '../data/nastaveni';
import { Platba, StavTrzby, type Trzba } from '../data/zaznamy';
import type { Hodiny } from '../platforma/hodiny';

// Without an injected clock the wall clock is read.
const hodinyStenove: Pick<Hodiny, 'ted'> = { ted: () => new Date() };
import { denIso } from './uzaverka';

/** One cash document: the sales of one day and one payment kind. */
export class DenniDoklad {
  /** Rate → summed amount including VAT; -1 holds amounts outside the VAT records. */
  readonly podleSazeb = new Map<number, number>();
  /** Ordinary sales; voids and refunds change only the amounts. */
  pocet = 0;

  /**
   * denniDoklady passes local midnight as the date; the writers print it with denIso, which reads
   * local date parts.
   */
  constructor(
    readonly datum: Date,
    readonly platba: Platba,
  ) {}

  /**
   * The tax is taken out of the whole sum at the rate, not added up sale by sale. Three sales of 1
   * haléř at 21 % give 3 with 1 of VAT, where single sales would each round to 0.
   */
  dph(sazba: number): number {
    return dphZCastky(this.podleSazeb.get(sazba) ?? 0, sazba);
  }

  /** Everything outside the 21 and 12 rates. */
  get bezDane(): number {
    let s = 0;
    // Rates 0 and -1 land here, and so would an unfamiliar rate, so no amount drops out of the
    // document.
    for (const [sazba, castka] of this.podleSazeb) if (sazba !== 21 && sazba !== 12) s += castka;
    return s;
  }

  /**
   * Equals bezDane plus base and VAT at 12 and 21, since zaklad is the remainder after dph. The
   * totals written to XML rely on this.
   */
  get celkem(): number {
    let s = 0;
    for (const castka of this.podleSazeb.values()) s += castka;
    return s;
  }
}

/** Codes the accountant gives; `rezerva` is kept empty and nothing writes it. */
export class VolbyExportu {
  /**
   * A code left empty drops its element from the output instead of writing an empty one. The
   * cleneni code is used by moneyS3Xml and not by pohodaXml.
   */
  constructor(
    readonly pokladna = '',
    readonly predkontace = '',
    readonly cleneni = '',
    readonly rezerva = '',
  ) {}
}

export type NastaveniExportu = Pick<Nastaveni, 'ico' | 'eic' | 'idJednotky' | 'idPokl' | 'platceDph'>;

/** One document per local day and payment kind; rejected and practice sales never reach one. */
export function denniDoklady(trzby: readonly Trzba[]): DenniDoklad[] {
  const doklady = new Map<string, DenniDoklad>();
  for (const t of trzby) {
    if (t.stav === StavTrzby.chyba || t.stav === StavTrzby.zkouska) continue;
    // Local date parts cut the time off, so a sale at 23:50 and one at 0:10 fall on different
    // days.
    const den = new Date(t.cas.getFullYear(), t.cas.getMonth(), t.cas.getDate());
    // The day goes in as a number because Map compares Date objects by identity, and two equal
    // midnights would open two documents.
    const klic = `${den.getTime()}|${t.platba}`;
    let d = doklady.get(klic);
    if (!d) doklady.set(klic, (d = new DenniDoklad(den, t.platba)));
    // A sale without a rate breakdown is booked whole under rate 0 and so shows in bezDane. The
    // loop below then has nothing to add, so the amount counts once.
    if (t.podleSazeb.size === 0) d.podleSazeb.set(0, (d.podleSazeb.get(0) ?? 0) + t.castka);
    for (const [sazba, castka] of t.podleSazeb)
      d.podleSazeb.set(sazba, (d.podleSazeb.get(sazba) ?? 0) + castka);
    // Corrections have already changed the sums above. A sale of 5000 and its void of -5000 on one
    // day and payment kind leave a document with a zero total and a count of 1.
    if (t.stornoPoradi === undefined && t.vratkaK === undefined) d.pocet++;
  }
  // Day first, then the order of payment kinds; pohodaXml numbers its items by this order.
  return [...doklady.values()].sort(
    (a, b) => a.datum.getTime() - b.datum.getTime() || Platba.index(a.platba) - Platba.index(b.platba),
  );
}

// Characters XML 1.0 does not allow anywhere in a document; a peer's parser rejects the whole file.
// eslint-disable-next-line no-control-regex
const MIMO_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

/**
 * The ampersand must be replaced before the other characters, or the ampersands of the entities
 * just written would be escaped again. Quotes are escaped because the result also stands inside
 * double-quoted attributes.
 */
function escapuj(text: string): string {
  return text
    .replace(MIMO_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** 234.56, -0.50, 0.00 */
function penize(halere: number): string {
  // Sign and digits are handled apart because flooring a negative amount goes the wrong way: -50
  // would floor to -1 whole crown. With the absolute value it gives 0 and 50, so -0.50. Expects
  // whole haléře.
  const abs = Math.abs(halere);
  return `${halere < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function textDokladu(d: DenniDoklad): string {
  return `Tržby EET ${datum(d.datum).replace(/\u00a0/g, ' ')} ${platbaMala(d.platba)} (${d.pocet})`;
}

function poznamka(n: NastaveniExportu): string {
  return `${n.platceDph ? 'DIČ' : 'DIČ / EIČ'} ${n.eic}, provozovna ${n.idJednotky}, pokladna ${n.idPokl}`;
}

/** The amount at the rate without its VAT. */
function zaklad(d: DenniDoklad, sazba: number): number {
  // Taken as the remainder, so base and VAT add up to the summed amount exactly: 112 at 12 %
  // splits into 100 and 12.
  return (d.podleSazeb.get(sazba) ?? 0) - d.dph(sazba);
}

/**
 * XML compares namespace names character by character, so the closing slash and the suffixes
 * appended below must stay as they are.
 */
const NS_POHODA = 'http://www.stormware.cz/schema/version_2/';

/** POHODA data pack of cash receipts, one item per document; every line ends in LF. */
export function pohodaXml(
  doklady: readonly DenniDoklad[],
  n: NastaveniExportu,
  volby: VolbyExportu,
  hodiny: Pick<Hodiny, 'ted'> = hodinyStenove,
): string {
  // The day of the export, not of the documents: 2027-03-05 becomes 20270305. Two packs made on
  // one day carry the same id.
  const dnes = denIso(hodiny.ted()).replace(/-/g, '');
  const r: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<dat:dataPack version="2.0" id="EET${dnes}" ico="${escapuj(n.ico)}" application="Kalvora 2.0" note="Tržby z Kalvory 2.0"`,
    `  xmlns:dat="${NS_POHODA}data.xsd"`,
    `  xmlns:vch="${NS_POHODA}voucher.xsd"`,
    `  xmlns:typ="${NS_POHODA}type.xsd">`,
  ];
  // Escaped once here for all items; escaping it again at the push would garble it.
  const pozn = escapuj(poznamka(n));
  doklady.forEach((d, i) => {
    const den = denIso(d.datum);
    r.push(`  <dat:dataPackItem version="2.0" id="EET${i + 1}">`);
    r.push('    <vch:voucher version="2.0">');
    r.push('      <vch:voucherHeader>');
    r.push('        <vch:voucherType>receipt</vch:voucherType>');
    if (volby.pokladna !== '')
      r.push(`        <vch:cashAccount><typ:ids>${escapuj(volby.pokladna)}</typ:ids></vch:cashAccount>`);
    r.push(`        <vch:date>${den}</vch:date>`);
    r.push(`        <vch:datePayment>${den}</vch:datePayment>`);
    r.push(`        <vch:dateTax>${den}</vch:dateTax>`);
    if (volby.predkontace !== '')
      r.push(`        <vch:accounting><typ:ids>${escapuj(volby.predkontace)}</typ:ids></vch:accounting>`);
    r.push(
      `        <vch:classificationVAT><typ:classificationVATType>${n.platceDph ? 'inland' : 'nonSubsume'}</typ:classificationVATType></vch:classificationVAT>`,
    );
    r.push(`        <vch:text>${escapuj(textDokladu(d))}</vch:text>`);
    r.push(`        <vch:note>${pozn}</vch:note>`);
    r.push('      </vch:voucherHeader>');
    r.push('      <vch:voucherSummary>');
    r.push('        <vch:homeCurrency>');
    // The five amounts from here on add up to d.celkem, because bezDane takes whatever is not at
    // 12 or 21.
    r.push(`          <typ:priceNone>${penize(d.bezDane)}</typ:priceNone>`);
    r.push(`          <typ:priceLow>${penize(zaklad(d, 12))}</typ:priceLow>`);
    r.push(`          <typ:priceLowVAT>${penize(d.dph(12))}</typ:priceLowVAT>`);
    r.push(`          <typ:priceHigh>${penize(zaklad(d, 21))}</typ:priceHigh>`);
    r.push(`          <typ:priceHighVAT>${penize(d.dph(21))}</typ:priceHighVAT>`);
    r.push('        </vch:homeCurrency>');
    r.push('      </vch:voucherSummary>');
    r.push('    </vch:voucher>');
    r.push('  </dat:dataPackItem>');
  });
  r.push('</dat:dataPack>');
  return r.map((l) => l + '\n').join('');
}

/** Money S3 cash documents; Zaklad5/DPH5 carry the 12 % rate and Zaklad22/DPH22 the 21 % one. */
export function moneyS3Xml(
  doklady: readonly DenniDoklad[],
  n: NastaveniExportu,
  volby: VolbyExportu,
): string {
  // No clock is read here, so the same documents, settings and codes give the same text.
  const r: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<MoneyData ICAgendy="${escapuj(n.ico)}" description="pokladní doklady z Kalvory 2.0" ExpZkratka="_PD">`,
    '  <SeznamPokDokl>',
  ];
  const pozn = escapuj(poznamka(n));
  for (const d of doklady) {
    const den = denIso(d.datum);
    r.push('    <PokDokl>');
    r.push('      <Vydej>0</Vydej>');
    r.push(`      <Popis>${escapuj(textDokladu(d))}</Popis>`);
    for (const tag of ['DatUcPr', 'DatVyst', 'DatPlat', 'DatPln']) r.push(`      <${tag}>${den}</${tag}>`);
    if (n.platceDph) r.push(`      <DatUplDPH>${den}</DatUplDPH>`);
    if (volby.pokladna !== '') r.push(`      <Pokl>${escapuj(volby.pokladna)}</Pokl>`);
    if (volby.predkontace !== '') r.push(`      <PrKont>${escapuj(volby.predkontace)}</PrKont>`);
    if (volby.cleneni !== '') r.push(`      <Cleneni>${escapuj(volby.cleneni)}</Cleneni>`);
    r.push('      <ZpVypDPH>1</ZpVypDPH>');
    // These two rates must agree with those passed to zaklad and dph below and with the ones
    // bezDane leaves out; changing one place alone would misfile amounts.
    r.push('      <SSazba>12</SSazba>');
    r.push('      <ZSazba>21</ZSazba>');
    r.push('      <SouhrnDPH>');
    r.push(`        <Zaklad0>${penize(d.bezDane)}</Zaklad0>`);
    r.push(`        <Zaklad5>${penize(zaklad(d, 12))}</Zaklad5>`);
    r.push(`        <Zaklad22>${penize(zaklad(d, 21))}</Zaklad22>`);
    r.push(`        <DPH5>${penize(d.dph(12))}</DPH5>`);
    r.push(`        <DPH22>${penize(d.dph(21))}</DPH22>`);
    r.push('      </SouhrnDPH>');
    r.push(`      <Celkem>${penize(d.celkem)}</Celkem>`);
    r.push(`      <Pozn>${pozn}</Pozn>`);
    r.push('      <Vyst>Kalvora 2.0</Vyst>');
    r.push('    </PokDokl>');
  }
  r.push('  </SeznamPokDokl>');
  r.push('</MoneyData>');
  return r.map((l) => l + '\n').join('');
}
