/*
 * Stores Z closings and cash movements and reads them back as record objects, with times kept as
 * text. A movement is open while its z is NULL; storing a closing gives every open movement that
 * closing's number, after which the movement reader no longer returns it. A movement must
 * therefore be stored before the closing it belongs to.
 */
import type { Databaze, HodnotaSql } from '../platforma/databaze';
import { casText, zCasText } from './cas_text';
import { ChybaFormatu, PohybHotovosti, StavHotovosti, UzaverkaZ } from './zaznamy';
import { casNeboNic, cislo, cisloNeboNic, nic, text, textNeboNic } from './uloziste_radky';
import { SLOUPCE_HOTOVOSTI } from './uloziste_schema';

// Reading and writing Z closings and cash movements.

export function vlozUzaverkuZ(db: Databaze, z: UzaverkaZ): Promise<void> {
  const h = z.hotovost;
  // The order must match the column list of the INSERT, with the five cash values last, as in
  // SLOUPCE_HOTOVOSTI. An undefined vyloucene is stored as NULL, an empty set as '' and the set of
  // 4 and 7 as '4,7'.
  const radek: HodnotaSql[] = [
    z.cislo,
    casText(z.cas),
    z.odPoradi,
    z.doPoradi,
    z.celkem,
    z.pocet,
    casNeboNic(z.prvni),
    z.vyloucene === undefined ? null : [...z.vyloucene].join(','),
    ...(h ? [h.pocatek, h.hotove, h.vklady, h.vybery, nic(h.spocitano)] : [null, null, null, null, null]),
  ];
  return db.transakce(async (tx) => {
    await tx.proved(
      `INSERT INTO uzaverky_z (cislo, cas, od_poradi, do_poradi, celkem, pocet, prvni, vyloucene,
         ${SLOUPCE_HOTOVOSTI.join(', ')}) VALUES (${radek.map(() => '?').join(', ')})`,
      radek,
    );
    // Shares the transaction with the insert, so a closing is never stored with its movements
    // still open. Movements of earlier closings keep their number.
    await tx.proved('UPDATE pohyby SET z = ? WHERE z IS NULL', [z.cislo]);
  });
}

export async function nactiUzaverkyZ(db: Databaze): Promise<UzaverkaZ[]> {
  const radky = await db.dotaz('SELECT * FROM uzaverky_z ORDER BY cislo DESC');
  return radky.map((r) => {
    const vyloucene = textNeboNic(r, 'vyloucene');
    const prvni = textNeboNic(r, 'prvni');
    // hot_pocatek alone tells whether there is a cash state, because the writer sets all five
    // columns to NULL without one.
    return new UzaverkaZ({
      hotovost:
        r.hot_pocatek === null
          ? undefined
          : new StavHotovosti({
              pocatek: cislo(r, 'hot_pocatek'),
              hotove: cislo(r, 'hot_hotove'),
              vklady: cislo(r, 'hot_vklady'),
              vybery: cislo(r, 'hot_vybery'),
              spocitano: cisloNeboNic(r, 'hot_spocitano'),
            }),
      cislo: cislo(r, 'cislo'),
      cas: zCasText(text(r, 'cas')),
      odPoradi: cislo(r, 'od_poradi'),
      doPoradi: cislo(r, 'do_poradi'),
      celkem: cislo(r, 'celkem'),
      pocet: cislo(r, 'pocet'),
      prvni: prvni === undefined ? undefined : zCasText(prvni),
      vyloucene:
        vyloucene === undefined
          ? undefined
          : new Set(
              vyloucene === ''
                ? []
                : vyloucene.split(',').map((c) => {
                    // Number('') is 0 and Number('1e3') is 1000, so the text itself is checked as
                    // well. One bad entry, such as the gap in '4,,7', fails the whole read.
                    const n = Number(c);
                    if (!/^-?\d+$/.test(c) || !Number.isSafeInteger(n)) {
                      throw new ChybaFormatu(`Vyloučené tržby: ${c}`);
                    }
                    return n;
                  }),
            ),
    });
  });
}

export async function vlozPohyb(db: Databaze, p: PohybHotovosti): Promise<number> {
  const z = await db.proved('INSERT INTO pohyby (cas, castka, poznamka) VALUES (?, ?, ?)', [
    casText(p.cas),
    p.castka,
    p.poznamka,
  ]);
  return z.posledniId;
}

export async function nactiPohyby(db: Databaze): Promise<PohybHotovosti[]> {
  // Ordered by id, so a movement with an earlier cas does not move forward.
  const radky = await db.dotaz('SELECT cas, castka, poznamka FROM pohyby WHERE z IS NULL ORDER BY id');
  return radky.map(
    (r) =>
      new PohybHotovosti({
        cas: zCasText(text(r, 'cas')),
        castka: cislo(r, 'castka'),
        poznamka: text(r, 'poznamka'),
      }),
  );
}
