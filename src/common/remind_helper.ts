import type { Remind } from "../models/remind";
import { debugLog } from "../platform/debug_log";
import { serviceSlot } from "../platform/service";
import { SqliteStore } from "../platform/sqlite/sqlite_store";
import type { Row } from "../platform/sqlite/types";

/** The reminders, "remind.db". */
export class RemindHelper extends SqliteStore {
  /** The process-wide store; tests reset it for a fresh, unopened one. */
  static readonly slot = serviceSlot(() => new RemindHelper());

  static get instance(): RemindHelper {
    return RemindHelper.slot.get();
  }

  readonly fileName = "remind.db";
  readonly version = 2;
  readonly table = "table_remind";
  readonly id = "id";
  readonly repeat = "repeat";
  readonly enable = "enable";
  readonly time = "time";

  /** The statement that makes the table of a new file. */
  createStatement(): string {
    return (
      "create table " +
      this.table +
      "(" +
      this.id +
      " integer primary key," +
      this.repeat +
      " text not null ," +
      this.time +
      " text not null ," +
      this.enable +
      " integer)"
    );
  }

  /** In SQLite's own order. */
  async getTotalList(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery("SELECT * FROM " + this.table);
  }

  /** The new row id; the record's own `id` is left for the caller to set. */
  async saveItem(remind: Remind): Promise<number> {
    const db = await this.db;
    const id = await db.insert(this.table, remind.toMap());
    debugLog(id);
    return id;
  }

  async updateItem(remind: Remind): Promise<number> {
    const db = await this.db;
    return db.update(this.table, remind.toMap(), this.byId(remind.id));
  }

  async deleteItem(id: number): Promise<number> {
    const db = await this.db;
    return db.delete(this.table, this.byId(id));
  }
}
