/**
 * What the three stores share: one database file opened lazily, once, and
 * kept for the life of the process.
 */
import { debugLog } from "../debug_log";
import { sqlite } from "./index";
import type { SqliteDatabase, WhereClause } from "./types";

export abstract class SqliteStore {
  abstract readonly fileName: string;
  abstract readonly version: number;
  /** The one table of the file. */
  abstract readonly table: string;
  /** The row-key column. */
  abstract readonly id: string;
  private _db: SqliteDatabase | undefined;
  private _opening: Promise<SqliteDatabase> | undefined;

  /** The open database; overlapping first calls share one open, and a failed open is tried again next time. */
  get db(): Promise<SqliteDatabase> {
    if (this._db) return Promise.resolve(this._db);
    this._opening ??= this.initDb().then(
      (db) => {
        this._db = db;
        this._opening = undefined;
        return db;
      },
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  initDb(): Promise<SqliteDatabase> {
    return sqlite().openDatabase(this.fileName, {
      version: this.version,
      reference: [this.createStatement()],
      onCreate: (db, version) => this._onCreate(db, version),
    });
  }

  /** The condition of an update or delete by row key. */
  protected byId(id: number | null): WhereClause {
    return { where: this.id + " = ?", whereArgs: [id] };
  }

  /** The statement that makes the table of a new file; what a file in place or from a backup is held against. */
  abstract createStatement(): string;

  /** Creates the table; runs once, when the file is new. */
  protected async _onCreate(db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(this.createStatement());
    debugLog("Table is created");
  }
}
