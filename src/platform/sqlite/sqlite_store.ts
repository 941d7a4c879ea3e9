/**
 * What the three stores share: one database file opened lazily, once, and
 * kept for the life of the process.
 */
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
      onCreate: (db, version) => this._onCreate(db, version),
    });
  }

  /**
   * The statements a new file of this store is made with, recorded rather
   * than run: the schema a file from elsewhere is held against.
   */
  async createStatements(): Promise<string[]> {
    const statements: string[] = [];
    const refuse = (): Promise<never> =>
      Promise.reject(new Error("a new file is made by statements only"));
    const recorder: SqliteDatabase = {
      name: this.fileName,
      execute: (sql) => {
        statements.push(sql);
        return Promise.resolve();
      },
      insert: refuse,
      update: refuse,
      delete: refuse,
      rawQuery: refuse,
    };
    await this._onCreate(recorder, this.version);
    return statements;
  }

  /** The condition of an update or delete by row key. */
  protected byId(id: number | null): WhereClause {
    return { where: this.id + " = ?", whereArgs: [id] };
  }

  /** Creates the table; runs once, when the file is new. */
  protected abstract _onCreate(db: SqliteDatabase, version: number): Promise<void>;
}
