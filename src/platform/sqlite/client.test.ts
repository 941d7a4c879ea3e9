/*
 * Checks the SQLite client through its public calls, from opening and creating a file to
 * exporting, refusing, setting aside and replacing one. Most tests run real SQL through the Node
 * engine, while the engine-failure tests hand `createSqliteClient` a small port of their own and
 * play the engine's messages. Each test makes its own access object, so no rows, open handles or
 * listeners carry over. Where storage changes matter, the listener is added before the open,
 * because changes are told as they happen and are not replayed.
 */
import { describe, expect, it, vi } from "vitest";
import { createSqliteClient, type EnginePort } from "./client";
import { createNodeSqlite, queryDatabaseFile } from "./node_engine";
import type { FromWorker } from "./protocol";
import { SqliteError, type OpenOptions, type SqliteDatabase, type StorageChange } from "./types";

/**
 * Makes the table but sets no version; the client sends the version with `finishCreate` once this
 * has returned.
 */
const createItems: OpenOptions["onCreate"] = async (db) => {
  await db.execute("create table items(id integer primary key, name text, n real)");
};

async function openItems(): Promise<SqliteDatabase> {
  return createNodeSqlite().openDatabase("items.db", { version: 3, onCreate: createItems });
}

describe("SqliteClient", () => {
  it("runs onCreate once and stores the version when overlapping opens meet a new file", async () => {
    const access = createNodeSqlite();
    const onCreate = vi.fn(createItems);
    // All three calls run before any open can finish. The client stores the promise of the first
    // under the file name, so the other two get that same promise.
    const opens = [1, 2, 3].map(() => access.openDatabase("items.db", { version: 3, onCreate }));
    const [first, ...others] = await Promise.all(opens);
    const again = await access.openDatabase("items.db", { version: 3, onCreate });

    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(first, 3);
    // `toBe` checks identity: callers share one handle rather than equal copies.
    for (const db of [...others, again]) expect(db).toBe(first);
    expect(await first?.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
  });

  it("rolls a failed onCreate back and creates the file afresh on the next open", async () => {
    const access = createNodeSqlite();
    const broken = access.openDatabase("items.db", {
      version: 3,
      onCreate: async (db) => {
        // The table is made before the throw, so there is something to roll back; `createItems`
        // would fail on the next open if the table were still there.
        await createItems(db, 3);
        throw new Error("creation interrupted");
      },
    });
    await expect(broken).rejects.toThrow("creation interrupted");

    const onCreate = vi.fn(createItems);
    // This runs the open again because the client drops a rejected open from its map; a kept one
    // would reject here with the old error.
    const db = await access.openDatabase("items.db", { version: 3, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery("SELECT name FROM sqlite_master")).toEqual([{ name: "items" }]);
  });

  it("stores values verbatim when they contain quotes and SQL text", async () => {
    const db = await openItems();
    // The text would close a quoted literal, end the statement and comment out the rest if it were
    // pasted into the SQL instead of bound.
    const hostile = "x'); DROP TABLE items; --\"";
    // A null `id` lets SQLite assign the integer primary key, and `insert` returns the number it
    // chose.
    const id = await db.insert("items", { id: null, name: hostile, n: 1 });
    expect(await db.update("items", { n: 2 }, { where: "name = ?", whereArgs: [hostile] })).toBe(1);
    expect(await db.rawQuery("SELECT * FROM items WHERE name = ?", [hostile])).toEqual([
      { id, name: hostile, n: 2 },
    ]);
    expect(await db.delete("items", { where: "name = ?", whereArgs: [hostile] })).toBe(1);
    // A count of 0 also shows that the table itself still exists.
    expect(await db.rawQuery("SELECT count(*) AS c FROM items")).toEqual([{ c: 0 }]);
  });

  it("answers requests in the order they were sent", async () => {
    const db = await openItems();
    // All four inserts are sent before the first reply arrives, so ids 1 to 4 in array order show
    // both the order of work and that each reply reached its own caller.
    const ids = await Promise.all(["a", "b", "c", "d"].map((name) => db.insert("items", { name })));
    expect(ids).toEqual([1, 2, 3, 4]);
    // Ids 3 and 4 match, hence 2 changed rows; a clause that matches nothing gives 0, not an
    // error.
    expect(await db.update("items", { n: 5 }, { where: "id > ?", whereArgs: [2] })).toBe(2);
    expect(await db.delete("items", { where: "id = ?", whereArgs: [99] })).toBe(0);
  });

  it("keeps nothing of a file whose later batch step fails, reports the failure and serves on", async () => {
    const sqlite = createNodeSqlite();
    const db = await sqlite.openDatabase("items.db", { version: 3, onCreate: createItems });
    await expect(
      sqlite.batch([
        { op: "insert", args: { name: db.name, table: "items", values: { name: "kept?" } } },
        {
          op: "execute",
          args: { name: db.name, sql: "INSERT INTO no_such_table VALUES (1)", args: [] },
        },
      ]),
    ).rejects.toThrow(/no_such_table/);
    // The first step was valid by itself, so an empty table means it was undone along with the
    // failing one.
    expect(await db.rawQuery("SELECT * FROM items")).toEqual([]);
    // The undone insert leaves no trace in the numbering either: the next row gets id 1.
    expect(await db.insert("items", { name: "after" })).toBe(1);
  });

  it("rejects with SQLite's message and keeps serving after an error", async () => {
    const db = await openItems();
    const failed = db.rawQuery("SELECT * FROM missing");
    // Sent before the failure is known, so it shows that an error settles its own request and
    // leaves the one queued behind it alone.
    const next = db.insert("items", { name: "after" });
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
    await expect(failed).rejects.toThrow(/no such table: missing/);
    await expect(next).resolves.toBe(1);
    await expect(db.insert("nope", { a: 1 })).rejects.toThrow(/no such table: nope/);
  });

  it("exports a file that SQLite opens with the version and schema intact", async () => {
    const access = createNodeSqlite();
    const db = await access.openDatabase("items.db", { version: 3, onCreate: createItems });
    await db.insert("items", { name: "kept", n: 70.5 });
    const bytes = await access.exportDatabase("items.db");

    // The header string is 15 characters followed by a zero byte, which the slice leaves out.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe("SQLite format 3");
    // Reads the exported bytes as a file of their own, so the result does not depend on the access
    // that wrote them.
    expect(await queryDatabaseFile(bytes, "PRAGMA user_version")).toEqual([{ user_version: 3 }]);
    expect(await queryDatabaseFile(bytes, "SELECT name, n FROM items")).toEqual([
      { name: "kept", n: 70.5 },
    ]);
  });

  it("rejects pending and later requests when the engine stops", async () => {
    // Replaced when the engine starts, which happens inside the first request rather than in
    // `createSqliteClient`.
    let stop: (reason: string) => void = () => undefined;
    const port: EnginePort = { post: vi.fn(), terminate: vi.fn() };
    const access = createSqliteClient((onMessage: (m: FromWorker) => void, onStopped) => {
      stop = onStopped;
      // Reports ready at once, so the later stop hits an engine that had already started, not one
      // that failed to load.
      onMessage({ type: "ready", state: "device" });
      return port;
    });
    // The port's `post` answers nothing, so this request stays pending until `stop` rejects it.
    const pending = access.openDatabase("items.db", { version: 1, onCreate: createItems });
    stop("database worker failed: out of memory");

    await expect(pending).rejects.toThrow("database worker failed: out of memory");
    // The stop reason is kept, so a request made afterwards fails with it instead of waiting for a
    // reply.
    await expect(access.exportDatabase("items.db")).rejects.toBeInstanceOf(SqliteError);
    expect(port.terminate).toHaveBeenCalled();
  });

  it("rejects instead of hanging when the worker cannot even be created", async () => {
    // The client catches this throw while starting and treats it as a stopped engine, so the
    // request that triggered the start is rejected too.
    const access = createSqliteClient(() => {
      throw new Error("workers are disabled");
    });
    await expect(access.exportDatabase("items.db")).rejects.toThrow(
      "database worker could not start: workers are disabled",
    );
    // The failed start becomes the state "unavailable", so `persistent` resolves to false instead
    // of rejecting.
    await expect(access.persistent).resolves.toBe(false);
  });

  it("reports no persistence and rejects every request when SQLite fails to load", async () => {
    const access = createSqliteClient((onMessage) => {
      // The delay lets the port be returned and the open request be posted first, so the failure
      // has a pending request to reject.
      queueMicrotask(() => onMessage({ type: "failed", message: "no WebAssembly" }));
      return { post: vi.fn(), terminate: vi.fn() };
    });
    const open = access.openDatabase("items.db", { version: 1, onCreate: createItems });
    await expect(open).rejects.toThrow("no WebAssembly");
    await expect(access.persistent).resolves.toBe(false);
  });
});

/** A file of `rows` items, several pages long. */
async function itemsFile(rows: number, version = 3): Promise<Uint8Array> {
  const access = createNodeSqlite();
  const db = await access.openDatabase("items.db", { version, onCreate: createItems });
  // Each name takes 200 characters, so 200 rows hold over 40,000 bytes and a cut at 8192 falls
  // well inside the data.
  for (let i = 0; i < rows; i++) await db.insert("items", { name: "x".repeat(200), n: i });
  return access.exportDatabase("items.db");
}

describe("damaged and replaced files", () => {
  it.each([
    ["not a database", async () => new TextEncoder().encode("not sqlite ".repeat(400))],
    ["cut in half", async () => (await itemsFile(200)).slice(0, 8192)],
    ["empty, as a file cut to nothing", async () => new Uint8Array()],
  ])(
    "keeps a file that is %s aside as it was and goes on with a fresh one",
    async (_case, bytes) => {
      // Built inside the test because the cut file has to be created and exported first.
      const original = await bytes();
      const access = createNodeSqlite({ "items.db": original });
      const changes: StorageChange[] = [];
      access.onChange((change) => changes.push(change));
      const onCreate = vi.fn(createItems);
      const db = await access.openDatabase("items.db", { version: 3, onCreate });
      expect(changes).toEqual([
        { type: "keptAside", name: "items.db", keptAs: "items.db.damaged" },
      ]);
      expect(onCreate).toHaveBeenCalledTimes(1);
      expect(await db.insert("items", { name: "after" })).toBe(1);
      // The size is that of the whole original, which is 0 in the empty case: even a file with no
      // content is kept.
      expect(await access.keptFiles()).toEqual([
        { name: "items.db.damaged", size: original.length },
      ]);
      expect(await access.readKept("items.db.damaged")).toEqual(original);
    },
  );

  it("leaves a file of another schema closed and untouched until it is put aside, then starts afresh", async () => {
    const bytes = await itemsFile(3);
    const access = createNodeSqlite({ "items.db": bytes });
    const changes: StorageChange[] = [];
    access.onChange((change) => changes.push(change));
    const onCreate = vi.fn(async (db: SqliteDatabase) => {
      await db.execute("create table items(id integer primary key, name text not null)");
    });
    // The reference wants `name` to be not null while the stored table allows null; that
    // difference is what makes the file foreign.
    const options = {
      version: 3,
      onCreate,
      reference: ["create table items(id integer primary key, name text not null)"],
    };
    await expect(access.openDatabase("items.db", options)).rejects.toBeInstanceOf(SqliteError);
    // Asks the engine again instead of repeating a remembered failure, which is why the same
    // change is reported twice.
    await expect(access.openDatabase("items.db", options)).rejects.toBeInstanceOf(SqliteError);
    expect(changes).toEqual([
      { type: "foreign", name: "items.db", fault: "schema_columns items" },
      { type: "foreign", name: "items.db", fault: "schema_columns items" },
    ]);
    expect(onCreate).not.toHaveBeenCalled();

    // Also makes the client forget any earlier open of this name, so the next one reaches the
    // engine and creates a new file.
    expect(await access.putAside("items.db")).toBe("items.db.damaged");
    const db = await access.openDatabase("items.db", options);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery("SELECT count(*) AS c FROM items")).toEqual([{ c: 0 }]);
    // Equal bytes show that neither refused open wrote to the file.
    expect(await access.readKept("items.db.damaged")).toEqual(bytes);
  });

  it("opens a sound file as it is", async () => {
    const access = createNodeSqlite({ "items.db": await itemsFile(3) });
    const changes: StorageChange[] = [];
    access.onChange((change) => changes.push(change));
    const db = await access.openDatabase("items.db", { version: 3, onCreate: createItems });
    expect(await db.rawQuery("SELECT count(*) AS c FROM items")).toEqual([{ c: 3 }]);
    expect(changes).toEqual([]);
  });

  it("tells the version and row counts of a file, and refuses bytes that are no sound database", async () => {
    const access = createNodeSqlite();
    // Five rows under version 4, unlike the 3 used elsewhere, so a fixed answer could not pass.
    expect(await access.inspectFile(await itemsFile(5, 4))).toMatchObject({
      userVersion: 4,
      tables: { items: 5 },
    });
    const sound = await itemsFile(200);
    // `slice` copies, so changing the first header byte leaves `sound` intact for the loop below.
    const wrongHeader = sound.slice();
    wrongHeader[0] = 0x73;
    // Scattered but repeatable bytes: index 0 gives 0, 1 gives 138 and 2 gives 25, so a failure
    // can be reproduced.
    const random = Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251);
    for (const bad of [sound.slice(0, 8192), wrongHeader, random, new Uint8Array()])
      await expect(access.inspectFile(bad)).rejects.toBeInstanceOf(SqliteError);
  });

  it("stages checked files only, and puts them in place on request, keeping the new content", async () => {
    const access = createNodeSqlite();
    const items = await access.openDatabase("items.db", { version: 3, onCreate: createItems });
    const other = await access.openDatabase("other.db", { version: 3, onCreate: createItems });
    await items.insert("items", { name: "old" });
    await other.insert("items", { name: "old other" });
    const replacement = await itemsFile(2);

    // The first file is good and the second is all zeros; one bad file must refuse the whole set.
    await expect(
      access.stageFiles([
        { name: "items.db", bytes: replacement },
        { name: "other.db", bytes: new Uint8Array(4096) },
      ]),
    ).rejects.toThrow("not an SQLite file");
    // Applying now shows that the good file of the refused set was not left staged: the old row is
    // still there.
    await access.applyStaged(["items.db", "other.db"]);
    expect(await items.rawQuery("SELECT name FROM items")).toEqual([{ name: "old" }]);

    await access.stageFiles([
      { name: "items.db", bytes: replacement },
      { name: "other.db", bytes: replacement },
    ]);
    // Staging alone leaves the live data as it was; the swap waits for `applyStaged`.
    expect(await items.rawQuery("SELECT name FROM items")).toEqual([{ name: "old" }]);
    await access.applyStaged(["items.db", "other.db"]);
    // These handles were opened before the swap and still work, since a handle holds just the file
    // name and sends it with each request.
    for (const db of [items, other])
      expect(await db.rawQuery("SELECT count(*) AS c FROM items")).toEqual([{ c: 2 }]);
    await items.insert("items", { name: "after restore" });
    expect(await items.rawQuery("SELECT count(*) AS c FROM items")).toEqual([{ c: 3 }]);
    // Applied copies are gone: a second apply, as after a crash, changes nothing.
    await access.applyStaged(["items.db"]);
    // Replacing the file again would drop the row added after the restore and bring the count back
    // to 2.
    expect(await items.rawQuery("SELECT count(*) AS c FROM items")).toEqual([{ c: 3 }]);
  });
});
