// One upload run of 2 000 due sales to the stand-in on loopback (20 batches of 100), beside the floor of
// the same work done directly: the same seals (Node's AES-GCM), signatures and loopback POSTs of the same
// sizes. Also the longest stall of the event loop during the run, measured by a 10 ms interval timer.
import { spawn } from 'node:child_process';
import { createCipheriv, createHash, createPrivateKey, randomBytes, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CentralaSluzba, KLIC_CENTRALY_V_TREZORU } from '../src/centrala/centrala_sluzba';
import { NodeGeolokace } from '../src/platforma/node/poloha';
import { nodeHttp } from '../src/platforma/node/http';
import { PametovyTrezor } from '../src/platforma/node/trezor';
import { systemoveHodiny } from '../src/platforma/hodiny';
import { pokladniCertifikaty } from '../test/certifikaty';
import { sestav } from '../test/evidence_prostredi';
import { KLIC_DASHBOARDU, TEXT_KLICE_DASHBOARDU } from '../test/sluzba_vyrobce/centrala';
import { CESTA_CENTRALY } from '../src/data/sluzba_vyrobce';
import { pomer, radek } from './util';

const POCET = 2000;

async function zastupce(): Promise<{ url: string; zavri: () => void }> {
  const dir = dirname(fileURLToPath(import.meta.url));
  const p = spawn(process.execPath, ['--import', 'tsx', join(dir, 'centrala_zastupce.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok) => createInterface({ input: p.stdout! }).once('line', ok));
  return { url, zavri: () => p.stdin!.end() };
}

export default async function (): Promise<void> {
  const z = await zastupce();
  const s = await sestav({ certifikat: 'produkce', hodiny: systemoveHodiny });
  try {
    await s.sluzba.nacti();
    const ted = new Date();
    const dnes = new Date(ted.getFullYear(), ted.getMonth(), ted.getDate());
    await s.uloziste.databaze.proved(
      `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${POCET})
       INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, pokusy, podle_sazeb)
       SELECT i, '2027/' || printf('%06d', i), ?, 100 + i, 'castka', 'hotove', 'odeslano', 'abc-def', 1, '{}' FROM c`,
      [
        `${dnes.getFullYear()}-${String(dnes.getMonth() + 1).padStart(2, '0')}-${String(dnes.getDate()).padStart(2, '0')}T10:00:00.000`,
      ],
    );
    const trezor = new PametovyTrezor();
    trezor.obsah.set(KLIC_CENTRALY_V_TREZORU, TEXT_KLICE_DASHBOARDU);
    const c = new CentralaSluzba(s.nastaveni, s.sprava, s.sluzba, {
      geolokace: new NodeGeolokace(),
      trezor,
      http: nodeHttp,
      adresaSluzby: z.url,
      hodiny: systemoveHodiny,
      log: () => {},
    });
    c.zrus();
    await c.pripraveno;
    s.nastaveni.nastav((n) => {
      n.centralaZapnuto = true;
      n.centralaOd =
        s.nastaveni.centralaOd ||
        `${dnes.getFullYear()}-${String(dnes.getMonth() + 1).padStart(2, '0')}-${String(dnes.getDate()).padStart(2, '0')}T00:00:00.000`;
    });

    // The sizes of what the run sends, for the floor.
    const vzor = (await s.uloziste.nactiProCentralu(c._od, 100)).map((t) => JSON.stringify(c.obsahTrzby(t)));

    let nejhorsi = 0;
    let posledni = performance.now();
    const mereni = setInterval(() => {
      const t = performance.now();
      nejhorsi = Math.max(nejhorsi, t - posledni - 10);
      posledni = t;
    }, 10);
    const t0 = performance.now();
    await c._odeslatVse();
    const beh = performance.now() - t0;
    clearInterval(mereni);
    if (c.hlaseni) console.log(`  run reported: ${c.hlaseni}`);
    radek(`upload run of ${POCET} due sales (${POCET - c.nevyrizeno} accepted)`, beh);

    // The floor: 20 requests, each of 100 Node seals, one signature and one POST of the same size.
    const f = (await pokladniCertifikaty()).produkce;
    const soukromy = createPrivateKey(readFileSync(f.klicPem));
    const t1 = performance.now();
    for (let d = 0; d < POCET / 100; d++) {
      const trzby = vzor.map((j, i) => {
        const nonce = randomBytes(12);
        const ci = createCipheriv('aes-256-gcm', KLIC_DASHBOARDU, nonce);
        ci.setAAD(Buffer.from(`KLVC1|x|${i}`));
        const s = Buffer.concat([nonce, ci.update(j, 'utf8'), ci.final(), ci.getAuthTag()]).toString(
          'base64',
        );
        return { poradi: i, den: '2027-01-05', s };
      });
      const data = JSON.stringify({ cv: 0, trzby, k: 'x'.repeat(120) });
      const podpis = sign('sha256', Buffer.from(createHash('sha256').update(data).digest('hex')), soukromy);
      const telo = JSON.stringify({ data, podpis: podpis.toString('base64'), cert: 'x'.repeat(1800) });
      await nodeHttp.posli({ url: z.url + CESTA_CENTRALY, metoda: 'POST', telo, casovaniOdpovedi: 15_000 });
    }
    const podlaha = performance.now() - t1;
    radek('floor: the same seals, signatures and loopback POSTs', podlaha);
    pomer('upload run / floor', beh, podlaha, 2);
    radek('longest event-loop stall during the run (target < 50 ms)', nejhorsi);
  } finally {
    await s.zavri();
    z.zavri();
  }
}
