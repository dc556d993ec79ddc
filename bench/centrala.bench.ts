// One upload run of 2 000 due sales to the stand-in on loopback (20 batches of 100), beside the floor: the
// same requests built directly (Node's AES-GCM seals of the same sale texts, Node's signature with the
// certificate's key) and posted to the same stand-in, which checks, opens and accepts every one of them.
// Best of three of each; also the longest stall of the event loop during the runs (10 ms interval timer).
import { spawn } from 'node:child_process';
import { createCipheriv, createHash, createPrivateKey, randomBytes, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CentralaSluzba, KLIC_CENTRALY_V_TREZORU } from '../src/centrala/centrala_sluzba';
import { otiskKliceCentraly } from '../src/centrala/klic_centraly';
import { NodeGeolokace } from '../src/platforma/node/poloha';
import { nodeHttp } from '../src/platforma/node/http';
import { PametovyTrezor } from '../src/platforma/node/trezor';
import { systemoveHodiny } from '../src/platforma/hodiny';
import { pokladniCertifikaty } from '../test/certifikaty';
import { sestav } from '../test/evidence_prostredi';
import { hlidejSmycku } from '../test/hlidac_smycky';
import { KLIC_DASHBOARDU, TEXT_KLICE_DASHBOARDU } from '../test/sluzba_vyrobce/centrala';
import { PREDPONA_AD_CENTRALY, ZNACKA_CENTRALY } from '../src/data/sluzba_vyrobce';
import { pomer, radek } from './util';

const POCET = 2000;
const DAVKA = 100;
const KOL = 3;

/**
 * The first line the child prints is its address. The stdin pipe is also its lifeline: ending it
 * is what makes the child close its server and exit.
 */
async function zastupce(): Promise<{ url: string; zavri: () => void }> {
  const dir = dirname(fileURLToPath(import.meta.url));
  const p = spawn(process.execPath, ['--import', 'tsx', join(dir, 'centrala_zastupce.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok) => createInterface({ input: p.stdout! }).once('line', ok));
  return { url, zavri: () => p.stdin!.end() };
}

const dva = (x: number) => String(x).padStart(2, '0');
/**
 * Local calendar day, not UTC; getMonth counts from 0, so 5 March 2027 gives "2027-03-05".
 */
const den = (d: Date) => `${d.getFullYear()}-${dva(d.getMonth() + 1)}-${dva(d.getDate())}`;

export default async function (): Promise<void> {
  const z = await zastupce();
  const s = await sestav({ certifikat: 'produkce', hodiny: systemoveHodiny });
  try {
    await s.sluzba.nacti();
    const dnes = den(new Date());
    // The recursive query yields 1 to 2000 in one statement: row 1 gets number 2027/000001 and
    // amount 101, row 2000 gets 2100. All of them share today's 10:00 as their time.
    await s.uloziste.databaze.proved(
      `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${POCET})
       INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, pokusy, podle_sazeb)
       SELECT i, '2027/' || printf('%06d', i), ?, 100 + i, 'castka', 'hotove', 'odeslano', 'abc-def', 1, '{}' FROM c`,
      [`${dnes}T10:00:00.000`],
    );
    const trezor = new PametovyTrezor();
    // The key text goes in before the service is built and made ready; the floor later takes the
    // key's fingerprint from the service.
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
      // A start that is already set stays; otherwise midnight today is used, which puts the 10:00
      // sales after it.
      n.centralaOd = s.nastaveni.centralaOd || `${dnes}T00:00:00.000`;
    });

    // What the run seals, for the floor: every due sale's text, in the run's order.
    const due = await s.uloziste.nactiProCentralu(c._od, POCET);
    // Building the texts happens here, outside both timings, so the floor pays neither for the
    // database read nor for turning sales into JSON.
    const obsahy = due.map((t) => ({
      poradi: t.poradi,
      den: c._den(t.cas),
      json: JSON.stringify(c.obsahTrzby(t)),
    }));

    const mereni = hlidejSmycku(10);
    const behy: number[] = [];
    let prijato = 0;
    for (let k = 0; k < KOL; k++) {
      // Clears the outcome of the previous run so all the sales are due again; without it later
      // runs would have nothing left to send. It stands before the clock starts.
      await s.uloziste.databaze.proved('UPDATE trzby SET centrala_stav = NULL');
      const t0 = performance.now();
      await c._odeslatVse();
      behy.push(performance.now() - t0);
      if (c.hlaseni) console.log(`  run reported: ${c.hlaseni}`);
      // Overwritten in each run, so the printed count belongs to the last one: 2000 less what is
      // still unsettled.
      prijato = POCET - c.nevyrizeno;
    }
    // Stopped before the floor starts, because the floor's synchronous sealing and signing would
    // otherwise show up as stalls of the service.
    mereni.zastav();
    radek(`upload run of ${POCET} due sales (${prijato} accepted), best of ${KOL}`, Math.min(...behy));

    // The floor: the same 20 requests, each with 100 Node seals, one Node signature and one POST.
    const nc = s.sprava.nacteny!;
    const zarizeni = s.nastaveni.zarizeniId;
    const otisk = otiskKliceCentraly(c.klic!);
    const cert = Buffer.from(nc.pokladniCertifikat.certifikatDer).toString('base64');
    const soukromy = createPrivateKey(readFileSync((await pokladniCertifikaty()).produkce.klicPem));
    // The result is nonce, ciphertext and tag in base64: a 100-byte text gives 12 + 100 + 16 = 128
    // bytes, or 172 characters. The additional data must be set before update, and final must run
    // before getAuthTag, which the left-to-right order of the array ensures. Each call draws a new
    // nonce, since GCM must not repeat one under the same key.
    const zapecet = (text: string, aad: string) => {
      const nonce = randomBytes(12);
      const ci = createCipheriv('aes-256-gcm', KLIC_DASHBOARDU, nonce);
      ci.setAAD(Buffer.from(aad));
      return Buffer.concat([nonce, ci.update(text, 'utf8'), ci.final(), ci.getAuthTag()]).toString('base64');
    };
    const telefon = JSON.stringify({ nazev: s.nastaveni.idPokl, obsluha: '', gps: 'vypnutaVAplikaci' });
    const podlahy: number[] = [];
    let prijatoPodlahou = 0;
    for (let k = 0; k < KOL; k++) {
      prijatoPodlahou = 0;
      const t1 = performance.now();
      for (let d = 0; d < POCET; d += DAVKA) {
        // The additional data ties each seal to this device and sale number, so it will not open
        // under another number.
        const trzby = obsahy.slice(d, d + DAVKA).map((o) => ({
          poradi: o.poradi,
          den: o.den,
          s: zapecet(o.json, `${PREDPONA_AD_CENTRALY}${zarizeni}|${o.poradi}`),
        }));
        // Kept as a string, because the digest below covers exactly these bytes; the body carries
        // the same string as a field instead of a nested object.
        const data = JSON.stringify({
          cv: 0,
          trzby,
          k: zapecet(telefon, `${PREDPONA_AD_CENTRALY}${zarizeni}|telefon`),
        });
        const cas = new Date().toISOString();
        // The order matters, as the signature covers these values joined with "|". The time,
        // device and fingerprint are repeated unchanged in the body.
        const text = [
          ZNACKA_CENTRALY,
          nc.dic,
          cas,
          zarizeni,
          otisk,
          createHash('sha256').update(data).digest('hex'),
        ];
        const podpis = sign('sha256', Buffer.from(text.join('|')), soukromy).toString('base64');
        const telo = JSON.stringify({
          dic: nc.dic,
          cas,
          zarizeni,
          cert,
          podpis,
          otisk,
          verze: c.verzeAplikace,
          cekajici: 0,
          data,
        });
        const o = await nodeHttp.posli({
          url: c.adresa,
          metoda: 'POST',
          hlavicky: { 'Content-Type': 'application/json; charset=utf-8' },
          telo: new TextEncoder().encode(telo),
          casovaniOdpovedi: 15_000,
        });
        const v = JSON.parse(o.telo) as { prijato?: unknown[] };
        // A reply without the list counts as 0 accepted. The total restarts each round, so the
        // printed figure is the last round's.
        prijatoPodlahou += v.prijato?.length ?? 0;
      }
      podlahy.push(performance.now() - t1);
    }
    const beh = Math.min(...behy);
    const podlaha = Math.min(...podlahy);
    radek(`floor: the same requests, accepted by the stand-in (${prijatoPodlahou}), best of ${KOL}`, podlaha);
    pomer('upload run / floor', beh, podlaha, 2);
    radek('longest event-loop stall during the runs (target < 50 ms)', mereni.nejdelsi);
  } finally {
    await s.zavri();
    // Runs after a failure too; otherwise the child would go on waiting for its stdin to close.
    z.zavri();
  }
}
