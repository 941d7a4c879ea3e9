import type { Wei } from "../models/wei";
import { debugLog } from "../platform/debug_log";
import { serviceSlot } from "../platform/service";
import { sqlite } from "../platform/sqlite";
import { SqliteStore } from "../platform/sqlite/sqlite_store";
import type { Row } from "../platform/sqlite/types";

/** The weight log, "wei.db": at most one entry per day. */
export class WeiHelper extends SqliteStore {
  /** The process-wide store; tests reset it for a fresh, unopened one. */
  static readonly slot = serviceSlot(() => new WeiHelper());

  static get instance(): WeiHelper {
    return WeiHelper.slot.get();
  }

  readonly fileName = "wei.db";
  readonly version = 1;
  readonly table = "table_wei";
  readonly id = "id";
  readonly time = "time";
  readonly number = "number";

  /** The statement that makes the table of a new file. */
  createStatement(): string {
    return (
      "create table " +
      this.table +
      "(" +
      this.id +
      " integer primary key," +
      this.time +
      " text not null ," +
      this.number +
      " double)"
    );
  }

  /** In SQLite's own order; callers sort. */
  async getTotalList(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery("SELECT * FROM " + this.table);
  }

  /**
   * The new row id, or the changed-row count when the day already had an
   * entry (its first entry takes the weight, and `wei` its id). One round
   * trip: the update of the day's first entry and the insert that adds a row
   * only while the day has none run in one batch, so saves of one day that
   * overlap still leave a single row.
   */
  async saveItem(wei: Wei): Promise<number> {
    const db = await this.db;
    const { table, id, time, number } = this;
    const firstOfDay = `SELECT min(${id}) FROM ${table} WHERE ${time} = ?`;
    const [updated, inserted] = (await sqlite().batch([
      {
        op: "query",
        args: {
          name: db.name,
          sql: `UPDATE ${table} SET ${number} = ? WHERE ${id} = (${firstOfDay}) RETURNING ${id}`,
          args: [wei.number, wei.time],
        },
      },
      {
        op: "query",
        args: {
          name: db.name,
          sql: `INSERT INTO ${table} (${time}, ${number}) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${time} = ?) RETURNING ${id}`,
          args: [wei.time, wei.number, wei.time],
        },
      },
    ])) as [Row[], Row[]];
    const added = inserted[0];
    if (added) {
      debugLog("save success time: " + wei.time);
      return Number(added[id]);
    }
    debugLog("exist -> updated!");
    wei.id = updated[0] ? Number(updated[0][id]) : null;
    return updated.length;
  }

  /** Removes the entry `id` (a bound argument); resolves with the number of rows removed. */
  async deleteItem(id: number): Promise<number> {
    const db = await this.db;
    return db.delete(this.table, this.byId(id));
  }
}
