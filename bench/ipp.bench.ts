// An IPP print of a 60-line receipt (two pages at 57 lines a page) to the stand-in posing as a 600 dpi PWG
// printer, against rendering the same two pages at 300 dpi and reading each page's pixels once. Then A4
// pages of receipts drawn and encoded as PWG as the print does it, against the bare PWG encoding of the same
// whole pages of bytes (copies, so the encoder knows nothing of where the ink is); best of three each.
import { readFileSync } from 'node:fs';
import { NodeKresleni } from '../src/platforma/node/kresleni';
import { nodeTcp } from '../src/platforma/node/tcp';
import { celaStrana, pwgRastr, rozmeryA4, vykresliInkoustA4 } from '../src/tisk/a4_rastr';
import { Logo } from '../src/tisk/logo';
import { uctenka } from '../src/tisk/uctenka';
import { Platba, Polozka, Trzba } from '../src/data/zaznamy';
import { nastaveniObchodu, pripadyUctenek } from '../test/uctenky_pripady';
import { tiskniIpp } from '../src/tisk/ipp';
import { RadekTisku } from '../src/tisk/radek_tisku';
import * as vzor from '../test/a4_rastr_vzor';
import { atributyPwg, spustIppServer } from '../test/ipp_server';
import { jenMistni } from '../test/jen_mistni';
import { pomer, radek, souhrn } from './util';

const OPAKOVANI = 5;

export default async function (): Promise<void> {
  const pismo = new Uint8Array(
    readFileSync(new URL('../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
  );
  const kresleni = new NodeKresleni(pismo);
  const radky = Array.from(
    { length: 60 },
    (_, i) =>
      new RadekTisku(`${String(i + 1).padStart(2)} Položka číslo ${i + 1}`.padEnd(24) + '12,50', {
        tucne: i % 7 === 0,
      }),
  );
  const server = await spustIppServer({ atributy: atributyPwg([600], ['sgray_8']) });
  try {
    const tisk: number[] = [];
    const kresba: number[] = [];
    for (let k = 0; k < OPAKOVANI; k++) {
      let t = performance.now();
      await tiskniIpp(`ipp:127.0.0.1:${server.port}`, radky, async () => new Uint8Array(), {
        tcp: jenMistni(nodeTcp),
        kresleni,
      });
      tisk.push(performance.now() - t);

      // The reference: two pages drawn at 300 dpi, each read back once.
      const { sirka, vyska, pismo: f, krok, okraj, hore } = rozmeryA4(300);
      t = performance.now();
      for (let strana = 0; strana < 2; strana++) {
        const p = await kresleni.platno(sirka, vyska);
        p.pismo(f, 400);
        const naStrane = strana === 0 ? radky.slice(0, 57) : radky.slice(57);
        naStrane.forEach((r, i) => p.text(r.text, okraj, hore + i * krok, hore + i * krok + f, 1));
        p.pixely();
      }
      kresba.push(performance.now() - t);
    }
    const a = souhrn(tisk).median;
    const b = souhrn(kresba).median;
    radek('IPP print, 60 lines, PWG at 600 dpi (median)', a);
    radek('two pages drawn at 300 dpi and read once (median)', b);
    radek('document bytes of the last job', server.pozadavky.at(-1)!.dokument.length, 'B');
    pomer('print ÷ drawing', a, b, 2);
  } finally {
    await server.zavri();
  }
  await stranky(kresleni);
}

async function stranky(kresleni: NodeKresleni): Promise<void> {
  const pripad = pripadyUctenek()[0]!;
  const nastaveni = pripad.nastaveni ?? nastaveniObchodu();
  nastaveni.papir80mm = true;
  const logo = new Logo(
    576,
    120,
    Uint8Array.from({ length: 576 * 120 }, (_, i) => (i * 7) & 0xff),
  );
  const polozky = Array.from(
    { length: 40 },
    (_, i) => new Polozka({ nazev: `Položka číslo ${i + 1}`, pocet: 1, cenaKs: 100 + i, sazba: 21 }),
  );
  const dlouha = new Trzba({ ...pripad.trzba, polozky, castka: 4780, platba: Platba.kartou });
  const uctenky: [string, RadekTisku[]][] = [
    ['receipt, 48 columns, logo', [RadekTisku.logo(logo), ...uctenka(pripad.trzba, nastaveni, false)]],
    ['receipt, 32 columns', uctenka(pripad.trzba, nastaveniObchodu(), false)],
    ['long receipt, 48 columns, two pages', uctenka(dlouha, nastaveni, false)],
  ];
  for (const [dpi, faktor] of [
    [600, 2],
    [300, 1],
  ] as const) {
    for (const [nazev, radky] of uctenky) {
      const r = dpi / faktor;
      // Each way timed in a loop of its own, so that none pays for the memory another left behind.
      const nejlepsi = async (f: () => unknown) => {
        let m = Infinity;
        for (let k = 0; k < 3; k++) {
          const t = performance.now();
          await f();
          m = Math.min(m, performance.now() - t);
        }
        return m;
      };
      let doc: Uint8Array = new Uint8Array();
      let a = await vykresliInkoustA4(radky, r, kresleni);
      const cela = [
        await nejlepsi(async () => {
          a = await vykresliInkoustA4(radky, r, kresleni);
          doc = pwgRastr(a.strany, a.sirka, a.vyska, faktor, dpi, false);
        }),
        0,
      ];
      const kopie = a.strany.map((s) => celaStrana(s, a.sirka, a.vyska).slice());
      let bez: Uint8Array = new Uint8Array();
      const holy = [
        await nejlepsi(() => (bez = pwgRastr(kopie, a.sirka, a.vyska, faktor, dpi, false))),
        // The whole-page raster this one replaced, for the figures before.
        await nejlepsi(() => vzor.pwgRastr(kopie, a.sirka, a.vyska, faktor, dpi, false)),
      ];
      let stary: Uint8Array = new Uint8Array();
      cela[1] = await nejlepsi(async () => {
        const b = await vzor.vykresliA4(radky, r, kresleni);
        stary = vzor.pwgRastr(b.stranky, b.sirka, b.vyska, faktor, dpi, false);
      });
      const stejne = Buffer.from(doc).equals(Buffer.from(bez)) && Buffer.from(doc).equals(Buffer.from(stary));
      console.log(`  ${nazev}, PWG at ${dpi} dpi, best of 3${stejne ? '' : ' — DOCUMENTS DIFFER'}`);
      radek('  pages drawn and encoded', cela[0]!);
      radek('  floor: the bare PWG encoding of the same page bytes', holy[0]!);
      pomer('  drawn and encoded / bare encoding', cela[0]!, holy[0]!, 2);
      radek('  before: the whole-page raster, drawn and encoded', cela[1]!);
      radek('  before: its bare encoding of the same page bytes', holy[1]!);
      pomer('  before: drawn and encoded / its bare encoding', cela[1]!, holy[1]!);
      pomer('  drawn and encoded / the bare encoding before', cela[0]!, holy[1]!, 2);
    }
  }
}
