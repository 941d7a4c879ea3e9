import { History } from "../models/history";
import { debugLog } from "../platform/debug_log";
import { serviceSlot } from "../platform/service";
import { SqliteStore } from "../platform/sqlite/sqlite_store";
import type { Row } from "../platform/sqlite/types";

/** The workout history, "history.db". */
export class DatabaseHelper extends SqliteStore {
  /** The process-wide store; tests reset it for a fresh, unopened one. */
  static readonly slot = serviceSlot(() => new DatabaseHelper());

  static get instance(): DatabaseHelper {
    return DatabaseHelper.slot.get();
  }

  readonly fileName = "history.db";
  readonly version = 2;
  readonly table = "table_history";
  readonly id = "id";
  readonly title = "title";
  readonly useTime = "useTime";
  readonly time = "time";
  readonly projectId = "projectId";

  /** The statement that makes the table of a new file. */
  createStatement(): string {
    return (
      "create table " +
      this.table +
      "(" +
      this.id +
      " integer primary key," +
      this.title +
      " text not null ," +
      this.useTime +
      " integer not null ," +
      this.time +
      " integer not null," +
      this.projectId +
      " integer not null)"
    );
  }

  async saveItem(history: History): Promise<number> {
    const db = await this.db;
    const id = await db.insert(this.table, history.toMap());
    debugLog(id);
    return id;
  }

  /** The record `id` as stored, or null when there is none. */
  async getItem(id: number): Promise<History | null> {
    const db = await this.db;
    const rows = await db.rawQuery("SELECT * FROM " + this.table + " WHERE " + this.id + " = ?", [
      id,
    ]);
    return rows[0] ? History.fromMap(rows[0]) : null;
  }

  /** Whether any record was made on the day "yyyy-MM-dd" (a bound argument). */
  async hasDay(day: string): Promise<boolean> {
    const db = await this.db;
    const rows = await db.rawQuery(
      "SELECT 1 FROM " + this.table + " WHERE substr(" + this.time + ", 1, 10) = ? LIMIT 1",
      [day],
    );
    return rows.length > 0;
  }

  /** Removes the record `id` (a bound argument); resolves with the number of rows removed, 0 when it was gone. */
  async deleteItem(id: number): Promise<number> {
    const db = await this.db;
    return db.delete(this.table, this.byId(id));
  }

  /** Newest record first. */
  async getTotalList(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery("SELECT * FROM " + this.table + " order by " + this.id + " desc");
  }

  /**
   * Up to `limit` records older than the record `beforeId` (from the newest
   * when undefined), newest first: the primary key pages, so a page costs
   * the same at any depth.
   */
  async getPage(limit: number, beforeId?: number): Promise<Row[]> {
    const db = await this.db;
    const older = beforeId === undefined ? "" : " where " + this.id + " < ?";
    const args = beforeId === undefined ? [limit] : [beforeId, limit];
    return db.rawQuery(
      "SELECT * FROM " + this.table + older + " order by " + this.id + " desc limit ?",
      args,
    );
  }
}
