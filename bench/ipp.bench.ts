// An IPP print of a 60-line receipt (two pages at 57 lines a page) to the stand-in posing as a 600 dpi PWG
// printer, against rendering the same two pages at 300 dpi and reading each page's pixels once.
import { readFileSync } from 'node:fs';
import { NodeKresleni } from '../src/platforma/node/kresleni';
import { nodeTcp } from '../src/platforma/node/tcp';
import { rozmeryA4 } from '../src/tisk/a4_rastr';
import { tiskniIpp } from '../src/tisk/ipp';
import { RadekTisku } from '../src/tisk/radek_tisku';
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
}
