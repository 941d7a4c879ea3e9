/*
 * Runs the same checks over three stores, reaching each through its slot on a freshly installed
 * Node engine. A store call goes through the `db` getter to `openDatabase`, so the tests either
 * spy on that method or read the exported file back with plain SQL. They cover creation on first
 * use, one open shared by overlapping calls, and a retry after a failed open.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../../common/database_helper";
import { RemindHelper } from "../../common/remind_helper";
import { WeiHelper } from "../../common/wei_helper";
import { debugLines } from "../debug_log";
import { installNodeSqlite, queryDatabaseFile } from "./node_engine";
import { SqliteError, type SqliteAccess } from "./types";

const stores = [
  {
    file: "history.db",
    slot: DatabaseHelper.slot,
    version: 2,
    create:
      "create table table_history(id integer primary key,title text not null ,useTime integer not null ,time integer not null,projectId integer not null)",
  },
  {
    file: "wei.db",
    slot: WeiHelper.slot,
    version: 1,
    create: "create table table_wei(id integer primary key,time text not null ,number double)",
  },
  {
    file: "remind.db",
    slot: RemindHelper.slot,
    version: 2,
    create:
      "create table table_remind(id integer primary key,repeat text not null ,time text not null ,enable integer)",
  },
];

describe.each(stores)("SqliteStore of $file", ({ file, slot, version, create }) => {
  let access: SqliteAccess;

  // A store keeps its handle in `_db`, so one carried over from an earlier test would never ask
  // the new engine to open anything.
  beforeEach(() => {
    access = installNodeSqlite();
    slot.reset();
  });

  it("creates the file with its version and exact table statement on first use", async () => {
    expect(await slot.get().getTotalList()).toEqual([]);
    expect(debugLines()).toEqual(["Table is created"]);

    const bytes = await access.exportDatabase(file);
    expect(await queryDatabaseFile(bytes, "PRAGMA user_version")).toEqual([
      { user_version: version },
    ]);
    // SQLite keeps the statement as given, only upper-casing its leading keywords.
    const stored = create.replace(/^create table /, "CREATE TABLE ");
    // Without a filter, the single row also shows that the file holds no other table, index, view
    // or trigger.
    expect(await queryDatabaseFile(bytes, "SELECT sql FROM sqlite_master")).toEqual([
      { sql: stored },
    ]);
  });

  it("opens once when the first calls overlap", async () => {
    const open = vi.spyOn(access, "openDatabase");
    const store = slot.get();
    // The first read sets `_opening` synchronously, so the second gets the same pending promise.
    const handles = await Promise.all([
      store.db,
      store.db,
      store.getTotalList().then(() => store.db),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(new Set(handles).size).toBe(1);
    expect(debugLines()).toEqual(["Table is created"]);
  });

  it("tries the open again on the next call after a failed open", async () => {
    // Only the first open rejects; the second reaches the real engine because the failure cleared
    // `_opening`.
    const open = vi
      .spyOn(access, "openDatabase")
      .mockRejectedValueOnce(new SqliteError("disk I/O error"));
    const store = slot.get();
    await expect(store.getTotalList()).rejects.toThrow("disk I/O error");
    await expect(store.getTotalList()).resolves.toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
