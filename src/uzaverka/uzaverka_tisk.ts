/*
 * Turns a closing report into the text lines of a receipt. Three local helpers push onto one array
 * in printing order: a rule, a centred line and a left-right pair. An optional section closes with
 * its own rule inside its condition, so leaving it out leaves no stray rule. Sums come ready from
 * the report, while the VAT split and the expected cash are worked out here.
 */
import { cas, datum, dphZCastky, kc } from '../data/format';
import type { Nastaveni } from '../data/nastaveni';
import { Platba } from '../data/zaznamy';
import type { Hodiny } from '../platforma/hodiny';

// Without an injected clock the wall clock is read.
const hodinyStenove: Pick<Hodiny, 'ted'> = { ted: () => new Date() };
import { CASTKY_BEZ_NAZVU, datumCas, denSDatem, DruhUzaverky, type Uzaverka } from './uzaverka';

export type NastaveniUzaverky = Pick<Nastaveni, 'nazev' | 'platceDph' | 'eic' | 'idJednotky'>;

/** Printers get plain text: no no-break spaces, an ASCII minus. */
function prosty(text: string): string {
  return text.replace(/\u00a0/g, ' ').replace(/\u2212/g, '-');
}

/** 2 345,60 and -50,00 */
function castka(halere: number): string {
  return prosty(kc(halere, { mena: false }));
}

/**
 * The report as plain lines of `sirka` characters for a receipt roll; the same lines serve
 * as the on-screen preview. Lengths count UTF-16 code units.
 */
export function uzaverkaTisk(
  u: Uzaverka,
  n: NastaveniUzaverky,
  sirka: number,
  hodiny: Pick<Hodiny, 'ted'> = hodinyStenove,
): string[] {
  const radky: string[] = [];
  const cara = () => radky.push('-'.repeat(sirka));
  const naStred = (text: string) => {
    const t = text.slice(0, sirka);
    radky.push(' '.repeat(Math.max(0, Math.floor((sirka - t.length) / 2))) + t);
  };
  const dvojice = (levy: string, pravy: string) => {
    const mezera = sirka - levy.length - pravy.length;
    if (mezera >= 1) {
      radky.push(levy + ' '.repeat(mezera) + pravy);
      return;
    }
    // Cuts the left part so that one space still fits: at width 32, a 26-letter name beside 242,00
    // keeps 25 letters. The right part stays whole, so the line outgrows the width once that part
    // alone fills it.
    const k = Math.min(Math.max(sirka - pravy.length - 1, 0), levy.length);
    radky.push(levy.slice(0, k) + ' ' + pravy);
  };

  const z = u.druh === DruhUzaverky.z;
  naStred(z ? `UZÁVĚRKA Z č. ${u.z?.cislo ?? ''}` : 'PRŮBĚŽNÁ UZÁVĚRKA X');
  if (u.kopie) naStred('*** KOPIE ***');
  if (!z) naStred('(nic neuzavírá)');
  naStred(prosty(n.nazev.toUpperCase()));
  naStred(`${n.platceDph ? 'DIČ' : 'EIČ'} ${n.eic} · provoz. ${n.idJednotky}`);

  const prvni = u.prvni;
  const posledni = u.posledni;
  if (u.druh === DruhUzaverky.obdobi) {
    if (u.jedenDen) naStred(prosty(datum(u.od)) + (u.prazdna ? '' : ' · ' + u.rozsahCasu));
    else naStred(`${prosty(datum(u.od))} – ${prosty(datum(u.az))}`);
  } else if (prvni !== undefined && posledni !== undefined) {
    dvojice('Tržby od', prosty(datumCas(prvni)));
    dvojice('do', prosty(datumCas(posledni)));
  }
  if (z && u.z) dvojice('Uzavřeno', prosty(datumCas(u.z.cas)));
  cara();

  dvojice('Tržeb', String(u.pocetTrzeb));
  const storna = u.storna;
  dvojice(
    storna.some((t) => t.vratkaK !== undefined) ? 'Storen a vratek' : 'Storen',
    storna.length > 0 ? `${storna.length} (${castka(u.soucetStoren)})` : '0',
  );
  cara();

  const dph = u.dph;
  // Decided by the rates in the sales, not by platceDph; with no rates, or only -1, the section is
  // left out.
  if (dph.some((r) => r.sazba !== -1)) {
    for (const r of dph) {
      if (r.sazba === -1) dvojice('Bez evidence DPH', castka(r.castka));
      else if (r.sazba === 0) dvojice('0% celkem', castka(r.castka));
      else {
        // The base is the remainder, not a second rounding, so both lines add up to the gross sum:
        // 131,00 at 21% gives 22,74 and 108,26.
        const dan = dphZCastky(r.castka, r.sazba);
        dvojice(`${r.sazba}% základ`, castka(r.castka - dan));
        dvojice(`${r.sazba}% DPH`, castka(dan));
      }
    }
    cara();
  }

  if (u.viceDnu) {
    for (const d of u.podleDnu) dvojice(prosty(denSDatem(d.den)), castka(d.soucet));
    cara();
  }

  if (u.maObsluhu) {
    radky.push('PODLE POKLADNÍKŮ');
    for (const o of u.podleObsluhy) dvojice(prosty(o.jmeno), castka(o.soucet));
    cara();
  }

  dvojice('Hotově', castka(u.podlePlatby(Platba.hotove).soucet));
  dvojice('Kartou', castka(u.podlePlatby(Platba.kartou).soucet));
  const qr = u.podlePlatby(Platba.qr);
  // Tests the count, not the sum, so QR sales that cancel out to zero still get their line.
  if (qr.pocet >= 1) dvojice('QR platba', castka(qr.soucet));
  cara();

  const h = u.hotovost;
  if (h) {
    radky.push('HOTOVOST V POKLADNĚ');
    dvojice('Počáteční stav', castka(h.pocatek));
    dvojice('Tržby hotově', castka(h.hotove));
    if (h.vklady !== 0) dvojice('Vklady', castka(h.vklady));
    if (h.vybery !== 0) dvojice('Výběry', castka(h.vybery));
    // Withdrawals are negative already and are added: 2 000,00 + 111,00 + 500,00 - 200,00 = 2
    // 411,00.
    dvojice('Má být', castka(h.pocatek + h.hotove + h.vklady + h.vybery));
    if (h.spocitano !== undefined) {
      dvojice('Spočítáno', castka(h.spocitano));
      dvojice('Rozdíl', castka(h.rozdil ?? 0));
    }
    cara();
  }

  const polozky = u.podlePolozek;
  // One named item is enough to print the whole list, the group of unnamed amounts included.
  if (polozky.some((p) => p.nazev !== CASTKY_BEZ_NAZVU)) {
    radky.push('PRODANÉ POLOŽKY');
    for (const p of polozky) dvojice(prosty(`${p.pocet}× ${p.nazev}`), castka(p.castka));
    cara();
  }

  dvojice('CELKEM', castka(u.celkem) + ' Kč');
  naStred('Všechny tržby odeslány: ' + (u.vseOdeslano ? 'ANO' : 'NE'));
  const ted = hodiny.ted();
  naStred(`Vytištěno ${prosty(datum(ted))} ${cas(ted)}`);
  return radky;
}
