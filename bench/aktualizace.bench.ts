// Downloading and verifying a 50 MB update package from the stand-in on loopback: the update service
// (streamed read, SHA-256, written to the download folder) beside a bare download of the same file through
// Node's http into a file and sha256sum of it.
import { execFileSync } from 'node:child_process';
import { createWriteStream, mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AktualizacePlay, AktualizaceSluzba } from '../src/aktualizace/aktualizace_sluzba';
import { Nastaveni } from '../src/data/nastaveni';
import { CESTA_VERZE } from '../src/data/sluzba_vyrobce';
import { systemoveHodiny } from '../src/platforma/hodiny';
import { nodeHttpProudy } from '../src/platforma/node/http';
import { skriptovaneKanaly } from '../src/platforma/node/kanaly_aktualizace';
import { nodeDokumenty } from '../src/platforma/node/soubory';
import { spustSluzbuVyrobce } from '../test/sluzba_vyrobce/server';
import { verze as server } from '../test/sluzba_vyrobce/verze';
import { pomer, radek } from './util';

const VELIKOST = 50 * 1024 * 1024;
const KOLA = 3;

/**
 * Resolves on the file's "finish", not at the end of the response, so the whole body is written
 * before sha256sum opens it. Request and file errors both reject.
 */
function holeStazeni(url: string, cil: string): Promise<void> {
  return new Promise((ok, ko) => {
    get(url, { agent: false }, (res) => {
      const f = createWriteStream(cil);
      res.pipe(f);
      f.on('finish', () => ok());
      f.on('error', ko);
    }).on('error', ko);
  });
}

export default async function main(): Promise<void> {
  const vyrobce = await spustSluzbuVyrobce();
  try {
    const cesta = '/kalvora/kalvora-0.2.0.apk';
    const otisk = server.pridejBalicek(cesta, VELIKOST);
    server.soubor = { sestaveni: 60, verze: '0.2.0', android: { url: vyrobce.url + cesta, sha256: otisk } };
    const kanaly = skriptovaneKanaly();
    kanaly.nakup.odpovedi.lzeInstalovat = true;
    const koren = mkdtempSync(join(tmpdir(), 'akt-bench-'));
    const sluzba = new AktualizaceSluzba(
      vyrobce.url + CESTA_VERZE,
      new AktualizacePlay(new Nastaveni(), kanaly.aktualizace),
      { http: nodeHttpProudy, nakup: kanaly.nakup, docasne: nodeDokumenty(koren), hodiny: systemoveHodiny },
    );
    const v = (await sluzba.zjisti()).verze;
    if (!v) throw new Error('verze se nenačetla');
    // Infinity lets the first round's time replace it whatever it is.
    let nejlepsiSluzba = Infinity;
    let nejlepsiHole = Infinity;
    for (let i = 0; i < KOLA; i++) {
      let t = performance.now();
      await sluzba.stahni(v, () => undefined);
      nejlepsiSluzba = Math.min(nejlepsiSluzba, performance.now() - t);
      // The name is the same in every round; createWriteStream truncates the old copy.
      const cil = join(koren, 'hole.apk');
      t = performance.now();
      await holeStazeni(vyrobce.url + cesta, cil);
      // The output begins with the hex digest, followed by the file name, hence the prefix
      // comparison. Starting the process counts in the time, the comparison does not.
      const vypis = execFileSync('sha256sum', [cil], { encoding: 'utf8' });
      nejlepsiHole = Math.min(nejlepsiHole, performance.now() - t);
      if (!vypis.startsWith(otisk)) throw new Error('otisk holého stažení nesouhlasí');
    }
    radek('update service: download, verify and write 50 MB (best of 3)', nejlepsiSluzba);
    radek('Node http download to a file + sha256sum (best of 3)', nejlepsiHole);
    pomer('update service / bare download', nejlepsiSluzba, nejlepsiHole, 2);
  } finally {
    await vyrobce.zavri();
  }
}
