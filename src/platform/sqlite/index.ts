/**
 * The process-wide SQLite access. In the page it is a client of the
 * database worker; tests install the in-process engine of node_engine.ts.
 */
import { serviceSlot } from "../service";
import { createSqliteClient, type StartEngine } from "./client";
import type { FromWorker } from "./protocol";
import type { SqliteAccess } from "./types";

export type { Row, SqliteAccess, StorageChange, StorageState } from "./types";

const startWorker: StartEngine = (onMessage, onStopped) => {
  const worker = new Worker(new URL("../../workers/db_worker.ts", import.meta.url), {
    type: "module",
  });
  worker.addEventListener("message", (event: MessageEvent<FromWorker>) => onMessage(event.data));
  worker.addEventListener("error", (event) =>
    onStopped(`database worker failed: ${event.message || "unknown error"}`),
  );
  worker.addEventListener("messageerror", () =>
    onStopped("database worker sent an unreadable message"),
  );
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
};

export const sqliteSlot = serviceSlot<SqliteAccess>(() => createSqliteClient(startWorker));

export function sqlite(): SqliteAccess {
  return sqliteSlot.get();
}
