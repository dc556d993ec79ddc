/*
 * Runs the price list's file work against the Node platform pieces, with real files in temporary
 * folders. Each test builds its own set through sestav, then checks what the service returned or
 * threw; the export tests also look at the disk or at what the share piece recorded. Answers for
 * the import are queued on the picker before the service asks for them.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { Nastaveni } from '../../data/nastaveni';
import { Oblibena, ukazkoveOblibene } from '../../data/zaznamy';
import { nodeDokumenty } from '../../platforma/node/soubory';
import { NodeSdileni } from '../../platforma/node/sdileni';
import { NodeSkener } from '../../platforma/node/skener';
import { NodeVyberSouboru } from '../../platforma/node/vyber_souboru';
import { cenikCsvSoubor } from './cenik_csv';
import { CenikSluzba } from './cenik_sluzba';

/**
 * A default parameter is evaluated on each call, so a set built without its own koren gets a fresh
 * folder and sees no other test's cenik.csv.
 */
function sestav({ selzeSdileni = false, koren = mkdtempSync(join(tmpdir(), 'cenik-')) } = {}) {
  const sdileni = new NodeSdileni({ selze: selzeSdileni });
  const vyber = new NodeVyberSouboru();
  const sluzba = new CenikSluzba({
    dokumenty: () => nodeDokumenty(koren),
    sdileni,
    vyberSouboru: vyber,
    skener: new NodeSkener(),
  });
  return { sluzba, sdileni, vyber, koren };
}

test.each([
  { oblibene: [], selzeSdileni: false },
  { oblibene: [new Oblibena({ nazev: 'Káva', cena: 4900, sazba: 12 })], selzeSdileni: true },
])('export of $oblibene.length favourites writes Kalvora/cenik.csv; a failed share keeps it', async (p) => {
  const { sluzba, sdileni, koren } = sestav({ selzeSdileni: p.selzeSdileni });
  const n = new Nastaveni();
  n.oblibene = p.oblibene;
  const vysledek = await sluzba.exportuj(n);
  // With no favourites the export falls back to ukazkoveOblibene, so the first case expects the
  // bytes of the demo items.
  const cekane = cenikCsvSoubor(p.oblibene.length > 0 ? p.oblibene : ukazkoveOblibene);
  expect(vysledek).toEqual({ cesta: join(koren, 'Kalvora', 'cenik.csv'), sdileno: !p.selzeSdileni });
  expect(new Uint8Array(readFileSync(vysledek.cesta))).toEqual(cekane);
  expect(sdileni.sdilene.map((s) => [s.nazev, s.typ, s.cesta])).toEqual(
    p.selzeSdileni ? [] : [['cenik.csv', 'text/csv', vysledek.cesta]],
  );
});

test('an export that cannot write fails and shares nothing', async () => {
  // The documents root is a plain file here, so the Kalvora folder cannot be made under it. The
  // service shares only after the write, hence the empty list at the end.
  const soubor = join(mkdtempSync(join(tmpdir(), 'cenik-')), 'soubor');
  writeFileSync(soubor, 'x');
  const { sluzba, sdileni } = sestav({ koren: soubor });
  await expect(sluzba.exportuj(new Nastaveni())).rejects.toThrow();
  expect(sdileni.sdilene).toEqual([]);
});

test('import: nothing picked is null, a picked file is read with the default rate, a broken pick fails', async () => {
  const { sluzba, vyber } = sestav();
  vyber.pridej(null);
  expect(await sluzba.vyberSoubor()).toBeNull();
  // There is no rate column, so the item takes the 12 passed to precti; the price 39 is read as
  // 3900.
  const data = new TextEncoder().encode('Název;Cena\nČaj;39\n');
  vyber.pridej({ nazev: 'c.csv', data });
  const vybrano = await sluzba.vyberSoubor();
  expect(sluzba.precti(vybrano!, 12).polozky.map((o) => [o.nazev, o.cena, o.sazba])).toEqual([
    ['Čaj', 3900, 12],
  ]);
  vyber.pridej(new Error('nelze číst'));
  await expect(sluzba.vyberSoubor()).rejects.toThrow('nelze číst');
});
