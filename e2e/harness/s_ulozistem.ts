import { SqliteUloziste } from '../../src/data/uloziste';
import { webDatabaze } from '../../src/platforma/web/databaze';

/** Opens the app's database in this page, runs `prace` on it and closes it again, so the app can open it next. */
export async function sUlozistem<T>(prace: (u: SqliteUloziste) => Promise<T>): Promise<T> {
  const u = await SqliteUloziste.otevri(webDatabaze(), 'kalvora.db');
  try {
    return await prace(u);
  } finally {
    await u.databaze.zavri();
  }
}
