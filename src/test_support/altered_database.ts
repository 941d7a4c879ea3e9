/** Editing a database file as a tool would, for tests that hand the app crafted files. */
import { loadBytes, standaloneFile, type Sqlite3 } from "../platform/sqlite/engine";

/** The file after `sql` ran on it. */
export function alteredDatabase(sqlite3: Sqlite3, bytes: Uint8Array, sql: string): Uint8Array {
  const db = new sqlite3.oo1.DB();
  try {
    loadBytes(sqlite3, db, standaloneFile(bytes.slice()));
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
