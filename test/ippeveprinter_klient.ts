// Runs inside the test's own network namespace beside ippeveprinter: probes each printer, prints a receipt
// to it and writes what it learned, and the documents it sent, as JSON on stdout.
import { readFileSync } from 'node:fs';
import { NodeKresleni } from '../src/platforma/node/kresleni';
import { nodeTcp } from '../src/platforma/node/tcp';
import { pwgRastr, urfRastr, vykresliA4 } from '../src/tisk/a4_rastr';
import { rozliseniUrf, tiskniIpp, zjistiIpp, zvolRozliseni } from '../src/tisk/ipp';
import { uctenka } from '../src/tisk/uctenka';
import { uctenkaA4Pdf } from '../src/tisk/uctenka_pdf';
import { ChybaTisku } from '../src/zaklad/chyba_tisku';
import { nastaveniObchodu, pripadyUctenek } from './uctenky_pripady';

const pismo = new Uint8Array(
  readFileSync(new URL('../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
const kresleni = new NodeKresleni(pismo);
const pripad = pripadyUctenek()[0]!;
const radky = uctenka(pripad.trzba, pripad.nastaveni ?? nastaveniObchodu(), false);
const vysledek: Record<string, unknown> = {};

for (const port of process.argv.slice(2).map(Number)) {
  const info = await zjistiIpp(nodeTcp, 'localhost', { port });
  const o: Record<string, unknown> = {
    cesta: info?.cesta,
    formaty: info?.formaty,
    rozliseni: info?.rozliseniPwg,
    typy: info?.typyPwg,
    urf: info?.urf,
    model: info?.model,
    pwg: info ? zvolRozliseni(info.rozliseniPwg) : null,
    urfVolba: info ? zvolRozliseni(rozliseniUrf(info.urf)) : null,
  };
  try {
    await tiskniIpp(`ipp:localhost:${port}`, radky, () => uctenkaA4Pdf(radky, pismo), {
      tcp: nodeTcp,
      kresleni,
    });
    o.tisk = 'ok';
  } catch (e) {
    o.tisk = e instanceof ChybaTisku ? e.zprava : String(e);
  }
  vysledek[port] = o;
}
// What a PWG job at 300 dpi and a URF job at 600 dpi carry, made here again for comparison.
const a300 = await vykresliA4(radky, 300, kresleni);
vysledek.pwg = Buffer.from(pwgRastr(a300.stranky, a300.sirka, a300.vyska, 1, 300, false)).toString('base64');
vysledek.urfDoc = Buffer.from(urfRastr(a300.stranky, a300.sirka, a300.vyska, 2, 600, false)).toString(
  'base64',
);
console.log(JSON.stringify(vysledek));
