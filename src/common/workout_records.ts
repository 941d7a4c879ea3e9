import type { History } from "../models/history";
import type { Wei } from "../models/wei";
import { sqlite } from "../platform/sqlite";
import type { BatchStep } from "../platform/sqlite/protocol";
import { DatabaseHelper } from "./database_helper";
import { WeiHelper } from "./wei_helper";

/**
 * A finished workout's rows in one round trip to the database worker: the
 * history record and, when given, the day's weight (the day's first entry
 * updated, else a new one, as WeiHelper.saveItem does in two trips). Each
 * file keeps all of its part or none. Resolves with the history row id.
 */
export async function saveWorkoutRecords(history: History, weight?: Wei): Promise<number> {
  const historyStore = DatabaseHelper.instance;
  const weightStore = WeiHelper.instance;
  const [historyDb, weightDb] = await Promise.all([
    historyStore.db,
    weight ? weightStore.db : undefined,
  ]);
  const steps: BatchStep[] = [
    {
      op: "insert",
      args: { name: historyDb.name, table: historyStore.table, values: history.toMap() },
    },
  ];
  if (weight && weightDb) {
    const { table, id, time, number } = weightStore;
    const firstOfDay = `SELECT min(${id}) FROM ${table} WHERE ${time} = ?`;
    steps.push(
      {
        op: "execute",
        args: {
          name: weightDb.name,
          sql: `UPDATE ${table} SET ${number} = ? WHERE ${id} = (${firstOfDay})`,
          args: [weight.number, weight.time],
        },
      },
      {
        op: "execute",
        args: {
          name: weightDb.name,
          sql: `INSERT INTO ${table} (${time}, ${number}) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${time} = ?)`,
          args: [weight.time, weight.number, weight.time],
        },
      },
    );
  }
  const [historyId] = await sqlite().batch(steps);
  return Number(historyId);
}
