/*
 * Lays out receipts and the printer test page as a list of print rows, without sending anything to
 * a printer. The roll width is settled first, and each text is then fitted to it either by pairing
 * two columns or by wrapping words. A receipt is built from top to bottom by pushing rows, so the
 * order of the statements is the order on paper. Whether the sale has amounts by VAT rate, rather
 * than any setting, decides if it is printed as that of a VAT payer.
 */
import { cas, kc, platbaNazev, zaokrouhli } from '../data/format';
import type { Nastaveni } from '../data/nastaveni';
import { RezimEvidence, StavTrzby, type Trzba } from '../data/zaznamy';
import { Logo } from './logo';
import { RadekTisku, Zarovnani } from './radek_tisku';

const NBSP = '\u00a0';

/** Characters per line: 48 on the 80 mm roll, else 32. */
export function sirkaTisku(nastaveni: Pick<Nastaveni, 'papir80mm'>): number {
  return nastaveni.papir80mm ? 48 : 32;
}

/** An amount for print: plain spaces and a hyphen minus (6 543,21; -50,00 Kč). */
export function kcTisk(castka: number, volby: { mena?: boolean } = {}): string {
  // Amounts are whole hundredths of a crown: 654321 prints as 6 543,21. The currency is added only
  // when mena is passed as true.
  return kc(castka, { mena: volby.mena ?? false })
    .replaceAll(NBSP, ' ')
    .replaceAll('\u2212', '-');
}

/** Two columns of exactly the width when both fit; the right column is never cut. */
export function dvojice(levy: string, pravy: string, sirka: number): string {
  // "CELKEM" with a 12-character amount at width 32 leaves 32 - 6 - 12 = 14 spaces between them.
  const mezera = sirka - levy.length - pravy.length;
  if (mezera > 0) return levy + ' '.repeat(mezera) + pravy;
  // One column is kept for the separating space. Two texts of 16 at width 32 leave 15 for the left
  // one. When the right text takes the whole width or more, the left one vanishes and the row
  // comes out longer than sirka.
  const nechat = sirka - pravy.length - 1;
  const oriznuty = nechat > 0 ? levy.slice(0, Math.min(nechat, levy.length)) : '';
  return oriznuty + ' ' + pravy;
}

/** Word wrapping at spaces, tabs and line feeds (a no-break space holds words together). */
export function zalom(text: string, sirka: number): string[] {
  const radky: string[] = [];
  if (text === '') return radky;
  let radek = '';
  // Runs of separators collapse into one break. Leading ones yield an empty first word, which adds
  // nothing to the row, so indentation at the start of a text is lost.
  for (let slovo of text.split(/[ \t\n]+/)) {
    // A word wider than the row is cut hard, after the row in progress is pushed so the order
    // holds. 70 characters at width 32 become 32, 32 and 6, the last staying open for following
    // words. The width must be positive, or this loop would never end.
    while (slovo.length > sirka) {
      if (radek !== '') {
        radky.push(radek);
        radek = '';
      }
      radky.push(slovo.slice(0, sirka));
      slovo = slovo.slice(sirka);
    }
    if (radek !== '') {
      // The 1 counts the joining space, so a word that exactly fills the row still fits.
      if (radek.length + 1 + slovo.length > sirka) {
        radky.push(radek);
        radek = slovo;
      } else {
        radek = radek + ' ' + slovo;
      }
    } else {
      radek = slovo;
    }
  }
  if (radek !== '') radky.push(radek);
  return radky;
}

/** 5. 1. 2027 9:05 */
export function _datumTisk(d: Date): string {
  return `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()} ${cas(d)}`;
}

const stred = (text: string, tucne = false) => new RadekTisku(text, { tucne, zarovnani: Zarovnani.stred });
const prosty = (text: string) => new RadekTisku(text);

/** VAT base of an amount with VAT included, halves away from zero. */
function zakladDane(castka: number, sazba: number): number {
  // With 21 %, 12100 gives 12100 * 100 / 121 = 10000. A zero rate returns the amount untouched.
  return sazba === 0 ? castka : zaokrouhli((castka * 100) / (sazba + 100));
}

function tabulkaDph(trzba: Trzba, w: number): RadekTisku[] {
  // The last column takes what remains: 12 on the wide roll and 32 - 7 - 9 - 8 = 8 on the narrow
  // one.
  const [s1, s2, s3] = w === 48 ? [12, 12, 12] : [7, 9, 8];
  const s4 = w - s1 - s2 - s3;
  const out = [
    prosty('Sazba'.padEnd(s1) + 'Základ'.padStart(s2) + 'DPH'.padStart(s3) + 'Celkem'.padStart(s4)),
  ];
  // Highest rate first. The key -1, used for amounts outside VAT records, therefore comes last.
  const sazby = [...trzba.podleSazeb.keys()].sort((a, b) => b - a);
  for (const r of sazby) {
    const a = trzba.podleSazeb.get(r)!;
    if (r === -1) {
      out.push(prosty(dvojice('bez evidence DPH', kcTisk(a), w)));
      continue;
    }
    // The tax is the remainder after the rounded base, not rounded by itself, so base and tax
    // always add up to the total. For 100 at 21 % the base is 83 and the tax 17.
    const zaklad = zakladDane(a, r);
    out.push(
      prosty(
        `${r} %`.padEnd(s1) +
          kcTisk(zaklad).padStart(s2) +
          kcTisk(a - zaklad).padStart(s3) +
          kcTisk(a).padStart(s4),
      ),
    );
  }
  return out;
}

/** The customer receipt of one sale. `testovaci` is the caller's word that the playground certificate is in use. */
export function uctenka(trzba: Trzba, nastaveni: Nastaveni, testovaci: boolean): RadekTisku[] {
  const w = sirkaTisku(nastaveni);
  const carka = () => prosty('-'.repeat(w));
  const platce = trzba.podleSazeb.size > 0;
  const out: RadekTisku[] = [];

  const logo = Logo.zTextu(nastaveni.logo);
  if (logo) out.push(RadekTisku.logo(logo));

  // A trial sale takes precedence over the test banner. Otherwise the flag stored with the sale
  // wins, even when it is false, and the caller's value counts only if the sale has none.
  if (trzba.stav === StavTrzby.zkouska) {
    out.push(stred('*** ZKUŠEBNÍ ÚČTENKA ***', true), stred('neodesláno do EET'));
  } else if (trzba.testovaci ?? testovaci) {
    out.push(stred('*** TESTOVACÍ ÚČTENKA ***', true), stred('neevidováno naostro'));
  }

  // zalom returns no rows for an empty text, so an unfilled name or address leaves no blank line.
  for (const r of zalom(nastaveni.nazev.toUpperCase(), w)) out.push(stred(r, true));
  for (const r of zalom(nastaveni.adresa, w)) out.push(stred(r));

  const id: string[] = [];
  if (nastaveni.ico !== '') id.push('IČO ' + nastaveni.ico);
  id.push(platce ? 'DIČ ' + nastaveni.eic : 'provozovna ' + String(nastaveni.idJednotky));
  const spojene = id.join(' · ');
  // The parts share a row only if they fit with the separator: 12 and 14 characters plus 3 make
  // 29, which fits 32. Otherwise each gets its own row.
  if (spojene.length > w) for (const i of id) out.push(stred(i));
  else if (spojene !== '') out.push(stred(spojene));

  if (platce && !trzba.bezDph)
    for (const r of zalom('ZJEDNODUŠENÝ DAŇOVÝ DOKLAD', w)) out.push(stred(r, true));
  if (trzba.jeStorno) out.push(stred('STORNO tržby č. ' + String(trzba.stornoPoradi), true));
  if (trzba.jeVratka) {
    const k = trzba.vratkaK!;
    // A number below 1 means there is no original sale to name, so the heading stands alone.
    out.push(stred(k < 1 ? 'VRATKA' : 'VRATKA k tržbě č. ' + String(k), true));
  }
  out.push(carka());

  const d = _datumTisk(trzba.cas);
  const n = 'č. ' + trzba.poradoveCislo;
  // The 1 is the space between them. "5. 1. 2027 9:05" and "č. 2027/000001" need 15 + 14 + 1 = 30
  // columns and share a narrow row; "31. 12. 2027 10:05" needs 33 and splits, which keeps dvojice
  // from cutting the date.
  if (d.length + n.length + 1 > w) out.push(prosty(d), prosty(n));
  else out.push(prosty(dvojice(d, n, w)));
  out.push(carka());

  if (trzba.polozky.length > 0) {
    trzba.polozky.forEach((p, i) => {
      const celkem = kcTisk(p.pocet * p.cenaKs);
      // In this mode items have no printed name, rate or note, only their position counted from 1
      // and their total.
      if (trzba.rezim === RezimEvidence.castka) {
        out.push(prosty(dvojice('Položka ' + String(i + 1), celkem, w)));
        return;
      }
      const nazev = p.nazev === '' ? 'Položka' : p.nazev;
      const pripona = !platce ? '' : p.sazba === -1 ? '  bez evidence DPH' : `  ${p.sazba} %`;
      // An item with a negative unit price takes a single row, without the count, the unit price
      // or the note.
      if (p.cenaKs < 0) {
        out.push(prosty(dvojice(nazev + pripona, celkem, w)));
        return;
      }
      for (const r of zalom(nazev + pripona, w)) out.push(prosty(r));
      out.push(prosty(dvojice(`${p.pocet} × ${kcTisk(p.cenaKs)}`, celkem, w)));
      if (p.poznamka !== '') for (const r of zalom('  (' + p.poznamka + ')', w)) out.push(prosty(r));
    });
    out.push(carka());
  }

  out.push(
    new RadekTisku(dvojice('CELKEM', kcTisk(trzba.castka, { mena: true }), w), { tucne: true, velky: true }),
  );
  out.push(prosty(dvojice(platbaNazev(trzba.platba), kcTisk(trzba.castka), w)));
  const vraceno = trzba.hotoveVraceno;
  // Compared with undefined, not zero, so exact payment still prints both rows. hotovePrijato must
  // be set whenever hotoveVraceno is.
  if (vraceno !== undefined) {
    out.push(prosty(dvojice('Přijato', kcTisk(trzba.hotovePrijato!), w)));
    out.push(prosty(dvojice('Vráceno', kcTisk(vraceno), w)));
  }

  // A payer's sale flagged bezDph gets neither this sentence nor the table.
  if (!platce) out.push(stred('Nejsem plátce DPH.'));
  else if (!trzba.bezDph) out.push(...tabulkaDph(trzba, w));
  out.push(carka());

  // Without a confirmation code the receipt says why: a trial is not sent at all, any other sale
  // is sent later.
  if (trzba.pok === undefined) {
    const text =
      trzba.stav === StavTrzby.zkouska
        ? 'Zkušební tržba, do EET se neodesílá.'
        : `Tržba je uložená a${NBSP}do EET se odešle dodatečně.`;
    for (const r of zalom(text, w)) out.push(prosty(r));
  } else {
    out.push(prosty('Potvrzovací kód (POK):'));
    for (const r of zalom(trzba.pok, w)) out.push(prosty(r));
  }
  if (trzba.obsluha !== undefined) out.push(prosty('Obsluha: ' + trzba.obsluha));
  if (trzba.poznamka !== undefined)
    for (const r of zalom('Poznámka: ' + trzba.poznamka, w)) out.push(prosty(r));
  out.push(prosty('Pokladna ' + nastaveni.idPokl));
  out.push(stred('Děkujeme za nákup'));
  return out;
}

/** The printer test page. */
export function zkusebniUctenka(nastaveni: Nastaveni): RadekTisku[] {
  const w = sirkaTisku(nastaveni);
  const out: RadekTisku[] = [];
  const logo = Logo.zTextu(nastaveni.logo);
  if (logo) out.push(RadekTisku.logo(logo));
  out.push(new RadekTisku('ZKUŠEBNÍ TISK', { tucne: true, velky: true, zarovnani: Zarovnani.stred }));
  out.push(stred(`Kalvora 2.0 · páska ${nastaveni.papir80mm ? '80' : '58'} mm`));
  out.push(prosty('-'.repeat(w)));
  out.push(prosty('Čeština: ěščřžýáíé ůú ň ť ď'));
  out.push(prosty('ĚŠČŘŽÝÁÍÉ ŮÚ Ň Ť Ď'));
  out.push(prosty(dvojice('Částka', '1 250,00 Kč', w)));
  out.push(prosty('Řádek přes celou šířku:'));
  // Exactly w digits: 32 of the 50 on the narrow roll, 48 on the wide one. If this row wraps on
  // paper, the width setting is larger than the printer can hold, which is what the advice at the
  // end refers to.
  out.push(prosty('1234567890'.repeat(5).slice(0, w)));
  out.push(prosty('-'.repeat(w)));
  const funguje = nastaveni.nazev === '' ? 'Tiskárna funguje.' : `Tiskárna pro ${nastaveni.nazev} funguje.`;
  for (const r of zalom(funguje, w)) out.push(prosty(r));
  const rada =
    `Když místo háčků vidíte jiné znaky, zvolte v${NBSP}Nastavení u${NBSP}Háčky a${NBSP}čárky možnost Obrázek. ` +
    `Když je poslední řádek s${NBSP}čísly zalomený, nastavte užší pásku.`;
  for (const r of zalom(rada, w)) out.push(prosty(r));
  return out;
}
