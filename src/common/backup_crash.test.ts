import { afterEach, describe, expect, it, vi } from "vitest";
import { formatHistoryTime, History } from "../models/history";
import { Wei } from "../models/wei";
import { MemoryBackend } from "../platform/preference_backend";
import {
  memoryStorage,
  preferencesSlot,
  prefs,
  PrefKeys,
  StoragePreferenceStore,
} from "../platform/preferences";
import { sqlite } from "../platform/sqlite";
import { installNodeSqlite, type TestDisk } from "../platform/sqlite/node_engine";
import { createBackup, finishInterruptedRestore, readBackup, restoreBackup } from "./backup";
import { DatabaseHelper } from "./database_helper";
import { RemindHelper } from "./remind_helper";
import { WeiHelper } from "./wei_helper";

/** One phone: its database files and its preference database, both kept across restarts. */
interface Phone {
  disk: TestDisk;
  backend: MemoryBackend;
}

const STORES = () => [DatabaseHelper.instance, WeiHelper.instance, RemindHelper.instance];

/** A start of the app on the phone: a new engine and a new preference store over what is kept. */
async function start(phone: Phone): Promise<void> {
  phone.disk.frozen = false;
  phone.backend.failWrites = false;
  installNodeSqlite(phone.disk);
  for (const slot of [DatabaseHelper.slot, WeiHelper.slot, RemindHelper.slot]) slot.reset();
  preferencesSlot.install(new StoragePreferenceStore(() => memoryStorage(), phone.backend));
  await prefs().open();
}

/** The rows live in the open connections: written to the disk as a checkpoint would. */
async function persist(phone: Phone): Promise<void> {
  for (const store of STORES()) {
    await store.db;
    phone.disk.files.set(store.fileName, await sqlite().exportDatabase(store.fileName));
  }
}

async function fill(phone: Phone, title: string, kg: number, restTime: number): Promise<void> {
  await start(phone);
  await DatabaseHelper.instance.saveItem(
    new History({
      title,
      projectId: 3,
      time: formatHistoryTime(new Date(2026, 11, 20, 7)),
      useTime: 60,
    }),
  );
  await WeiHelper.instance.saveItem(new Wei({ time: "2026-12-20", number: kg }));
  await prefs().putInt(PrefKeys.restTime, restTime);
  await prefs().putString(PrefKeys.weight, String(kg));
  await persist(phone);
}

/** What the phone holds, as one fingerprint: the rows of two files and two preferences. */
async function holds(): Promise<string> {
  const titles = (await DatabaseHelper.instance.getTotalList()).map((row) => row["title"]);
  const weights = (await WeiHelper.instance.getTotalList()).map((row) => row["number"]);
  return JSON.stringify([
    titles,
    weights,
    prefs().getInt(PrefKeys.restTime),
    prefs().getString(PrefKeys.weight),
  ]);
}

const never = () => new Promise<never>(() => undefined);

/** From here on nothing the dead page does reaches either store. */
function dies(phone: Phone): void {
  phone.disk.frozen = true;
  phone.backend.failWrites = true;
}

/** The page dies once one more file has reached `place`. */
function dieAfterFirstWrite(phone: Phone, place: Map<string, Uint8Array>): void {
  const write = place.set.bind(place);
  vi.spyOn(place, "set").mockImplementation((name, bytes) => {
    write(name, bytes);
    dies(phone);
    return place;
  });
}

/** Where the browser dies: the step it hangs in forever, as a killed page never goes on. */
const KILLS: [string, (phone: Phone) => void, "old" | "new", "rolled_back" | "completed" | null][] =
  [
    [
      "before anything is staged",
      (p) => void vi.spyOn(p.backend, "stage").mockImplementation(never),
      "old",
      null,
    ],
    [
      "with the preferences staged, before the files",
      () => void vi.spyOn(sqlite(), "stageFiles").mockImplementation(never),
      "old",
      "rolled_back",
    ],
    [
      "with one file of three staged",
      (p) => dieAfterFirstWrite(p, p.disk.staged),
      "old",
      "rolled_back",
    ],
    [
      "with everything staged, before the switch",
      (p) => void vi.spyOn(p.backend, "mark").mockImplementation(never),
      "old",
      "rolled_back",
    ],
    [
      "just after the switch",
      (p) => void vi.spyOn(p.backend, "applyStaged").mockImplementation(never),
      "new",
      "completed",
    ],
    [
      "with the new preferences in place and one file of three",
      (p) => dieAfterFirstWrite(p, p.disk.files),
      "new",
      "completed",
    ],
    [
      "with everything in place, before the marker goes",
      (p) => void vi.spyOn(p.backend, "endRestore").mockImplementation(never),
      "new",
      "completed",
    ],
    ["after the end", () => undefined, "new", "completed"],
  ];

describe("a restore killed at any point", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(KILLS)(
    "%s leaves all of the old or all of the new, and the next start says which",
    async (_point, kill, after, said) => {
      const source: Phone = {
        disk: { files: new Map(), staged: new Map() },
        backend: new MemoryBackend(),
      };
      await fill(source, "from the backup", 80, 45);
      const backup = (await createBackup()).bytes;
      const incoming = await holds();

      const phone: Phone = {
        disk: { files: new Map(), staged: new Map() },
        backend: new MemoryBackend(),
      };
      await fill(phone, "on the phone", 70, 15);
      const before = await holds();
      const checked = await readBackup(backup);
      kill(phone);
      // The restore either ends or hangs where it was killed; a failure of the dead disk counts as the kill.
      await Promise.race([
        restoreBackup(checked).catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 200)),
      ]);
      vi.restoreAllMocks();

      await start(phone);
      const report = await finishInterruptedRestore();
      expect(await holds()).toBe(after === "old" ? before : incoming);
      expect(report).toBe(said);
      expect(phone.disk.staged.size).toBe(0);
      // Said once: the start after that is a plain one.
      await start(phone);
      expect(await finishInterruptedRestore()).toBeNull();
      expect(await holds()).toBe(after === "old" ? before : incoming);
    },
  );
});
