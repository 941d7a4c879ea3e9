import { afterEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import {
  countdownSeconds,
  memoryStorage,
  preferencesSlot,
  PreferenceWriteError,
  PrefKeys,
  StoragePreferenceStore,
  type KeyValueStorage,
} from "./preferences";
import { IndexedDbBackend } from "./preference_backend";

/**
 * Opening comes first because an unopened store answers each read with the default and drops each
 * put.
 */
async function openStore(storage: KeyValueStorage | undefined) {
  const store = new StoragePreferenceStore(() => storage);
  await store.open();
  return store;
}

describe("StoragePreferenceStore", () => {
  it("returns the caller's default, or the type's empty value, for a missing key", async () => {
    const store = await openStore(memoryStorage());
    expect(store.getInt(PrefKeys.restTime, 10)).toBe(10);
    // The default is true here because a missing flag would otherwise read as false, and the
    // passed default could not be told from the type's empty value.
    expect(store.getBool(PrefKeys.playSounds, true)).toBe(true);
    expect(store.getString(PrefKeys.exerciseDays)).toBe("");
    expect(store.getInt(PrefKeys.challengeFullBodyDoneDays)).toBe(0);
    expect(store.getBool(PrefKeys.targetIsSetting)).toBe(false);
  });

  // The rows fail at different depths. Broken JSON, the object and null are discarded while
  // loading, so the key counts as absent. The text "12" and the number 1.5 are valid preference
  // values and stay in memory; it is `getInt` that turns them down, one by its type and the other
  // by the integer check.
  it.each([
    ["unparsable JSON", "{oops"],
    ["a text where an integer belongs", '"12"'],
    ["a fraction where an integer belongs", "1.5"],
    ["an object", '{"a":1}'],
    ["null", "null"],
  ])("reads %s as the default", async (_case, raw) => {
    const store = await openStore(memoryStorage({ rest_time: raw }));
    expect(store.getInt(PrefKeys.restTime, 10)).toBe(10);
  });

  it("keeps values in their stored format and reads them back after a restart", async () => {
    const storage = memoryStorage();
    const first = await openStore(storage);
    await first.putInt(PrefKeys.restTime, 25);
    await first.putString(PrefKeys.exerciseDays, "2026-12-22");
    await first.putBool(PrefKeys.playSounds, false);
    expect(first.getInt(PrefKeys.restTime)).toBe(25);
    // Entries are JSON, so a text keeps its quotes. That is how a reload tells the text "25" from
    // the number 25.
    expect(Object.fromEntries(storage.entries)).toEqual({
      rest_time: "25",
      exercise_days: '"2026-12-22"',
      play_sounds: "false",
    });
    const second = await openStore(storage);
    expect(second.getInt(PrefKeys.restTime)).toBe(25);
    expect(second.getString(PrefKeys.exerciseDays)).toBe("2026-12-22");
    // With true as the default, false can only have come from storage.
    expect(second.getBool(PrefKeys.playSounds, true)).toBe(false);
  });

  it("reads a value of another type as the default of the asked type", async () => {
    const store = await openStore(memoryStorage({ target_days: "3" }));
    // "target_days" is a text preference; stored as the number 3 it is not a text.
    expect(store.getString(PrefKeys.targetDays, "3")).toBe("3");
    // The default "3" above looks the same as the stored digit, so it is this second default that
    // shows the number is not converted to text.
    expect(store.getString(PrefKeys.targetDays, "x")).toBe("x");
  });

  it("works without any storage at all, telling each write it could not keep", async () => {
    // The store catches this throw and carries on without a cache: opening finds no values, and
    // the later put is rejected as refused.
    const store = new StoragePreferenceStore(() => {
      throw new Error("storage disabled");
    });
    await store.open();
    const told = vi.fn();
    store.onWriteFailed(told);
    await expect(store.putBool(PrefKeys.isKeepScreen, false)).rejects.toThrow(PreferenceWriteError);
    // The put had set false in memory. Its undo removes the key again, as there was no earlier
    // value, so the default shows through.
    expect(store.getBool(PrefKeys.isKeepScreen, true)).toBe(true);
    expect(told).toHaveBeenCalledOnce();
  });

  it("drops writes and gives defaults before it is open", async () => {
    const storage = memoryStorage({ rest_time: "20" });
    const store = new StoragePreferenceStore(() => storage);
    expect(store.getInt(PrefKeys.restTime, 10)).toBe(10);
    // This put resolves although nothing is stored, so a resolved promise proves a write only once
    // the store is open.
    await store.putInt(PrefKeys.restTime, 5);
    expect(storage.entries.get("rest_time")).toBe("20");
  });
});

describe("the durable store over IndexedDB", () => {
  /** One device: its IndexedDB and its localStorage, each start opening a new store over them. */
  function device(cache: Record<string, string> = {}) {
    // Factory and map are created once per device and outlive each store, so what a later start
    // sees comes from them and not from memory.
    const factory = new IDBFactory();
    const storage = memoryStorage(cache);
    const start = async () => {
      const store = new StoragePreferenceStore(() => storage, new IndexedDbBackend(() => factory));
      await store.open();
      return store;
    };
    return { factory, storage, start };
  }

  it("keeps every put across a restart, with the cache following", async () => {
    const phone = device();
    const first = await phone.start();
    // None of the four puts waits for another. The store queues them in call order, so "en" lands
    // after "zh" and is the value that remains.
    await Promise.all([
      first.putInt(PrefKeys.restTime, 25),
      first.putString(PrefKeys.local, "zh"),
      first.putBool(PrefKeys.playSounds, false),
      first.putString(PrefKeys.local, "en"),
    ]);
    // The cache is only a start cache: losing it loses nothing.
    phone.storage.entries.clear();
    const second = await phone.start();
    expect(second.all()).toEqual({ rest_time: 25, local: "en", play_sounds: false });
    // The cache was emptied before this start, so the entry shows that opening writes back
    // whatever differs from the durable store.
    expect(phone.storage.entries.get("local")).toBe('"en"');
  });

  it("takes every value of the old localStorage keys at its first start, once", async () => {
    const phone = device({
      exercise_days: '"2026-12-20,2026-12-22"',
      challenge_full_body_done_days: "4",
      is_keep_screen: "false",
      weight: '"70.5"',
      unrelated: '"kept out"',
      rest_time: "{broken",
    });
    const first = await phone.start();
    // "unrelated" is no known key and the broken rest time does not parse, so four of the six
    // entries are taken over.
    expect(first.all()).toEqual({
      exercise_days: "2026-12-20,2026-12-22",
      challenge_full_body_done_days: 4,
      is_keep_screen: false,
      weight: "70.5",
    });
    // Later the durable store is the truth, whatever the cache says.
    phone.storage.entries.set("weight", '"99"');
    const second = await phone.start();
    expect(second.getString(PrefKeys.weight)).toBe("70.5");
    expect(phone.storage.entries.get("weight")).toBe('"70.5"');
  });

  it("tells a write that failed, gives it back in memory and stores nothing of it", async () => {
    const phone = device();
    const store = await phone.start();
    await store.putInt(PrefKeys.restTime, 15);
    const told = vi.fn();
    store.onWriteFailed(told);
    // Rejects a single write; the 15 stored before it is already on disk.
    const full = vi
      .spyOn(store.backend, "write")
      .mockRejectedValueOnce(new DOMException("quota", "QuotaExceededError"));
    // Left unawaited so that the next line can see 30 in memory before the queued write has
    // failed.
    const write = store.putInt(PrefKeys.restTime, 30);
    expect(store.getInt(PrefKeys.restTime)).toBe(30);
    await expect(write).rejects.toMatchObject({ key: "rest_time", problem: "refused" });
    expect(told).toHaveBeenCalledWith(expect.objectContaining({ problem: "refused" }));
    // The undo restores 15 because memory still holds the 30 this put set; a newer value would
    // have been left alone.
    expect(store.getInt(PrefKeys.restTime)).toBe(15);
    full.mockRestore();
    expect((await phone.start()).getInt(PrefKeys.restTime)).toBe(15);
  });

  it("writes nothing while another tab holds the files, and waits while that is not known", async () => {
    const phone = device();
    const store = await phone.start();
    store.setAccess("reader");
    await expect(store.putString(PrefKeys.local, "zh")).rejects.toMatchObject({
      problem: "elsewhere",
    });
    // A reader's put is turned down before it touches memory, unlike the pending one below, which
    // shows its value until it is refused.
    expect(store.getString(PrefKeys.local)).toBe("");

    store.setAccess("pending");
    const waiting = store.putInt(PrefKeys.challengeFullBodyDoneDays, 1);
    expect(store.getInt(PrefKeys.challengeFullBodyDoneDays)).toBe(1);
    // Leaving "pending" releases the queued write, which then checks the access again, finds
    // "reader" and rejects.
    store.setAccess("reader");
    await expect(waiting).rejects.toMatchObject({ problem: "elsewhere" });
    expect(store.getInt(PrefKeys.challengeFullBodyDoneDays)).toBe(0);
    expect((await phone.start()).all()).toEqual({});

    store.setAccess("pending");
    const kept = store.putInt(PrefKeys.height, 1);
    // Must come before the await: while access is pending the queued write cannot settle, and the
    // test would hang.
    store.setAccess("writer");
    await kept;
    expect((await phone.start()).getInt(PrefKeys.height)).toBe(1);
  });

  it("starts on the cache alone where IndexedDB cannot open, and keeps writing there", async () => {
    const storage = memoryStorage({ rest_time: "25" });
    const broken = {
      open: () => {
        throw new DOMException("no IndexedDB here", "SecurityError");
      },
    } as unknown as IDBFactory;
    // When the load fails, the store swaps its backend for one that writes straight to the map, so
    // the put below ends up there.
    const store = new StoragePreferenceStore(() => storage, new IndexedDbBackend(() => broken));
    await store.open();
    expect(store.getInt(PrefKeys.restTime)).toBe(25);
    await store.putInt(PrefKeys.restTime, 30);
    expect(storage.entries.get("rest_time")).toBe("30");
  });

  it("reads afresh what another tab stored meanwhile", async () => {
    const phone = device();
    const reading = await phone.start();
    const writing = await phone.start();
    await writing.putString(PrefKeys.maxWeight, "80");
    // Each store answers from its own memory, so the other one's write stays unseen until `reload`
    // loads the stored set again.
    expect(reading.getString(PrefKeys.maxWeight)).toBe("");
    await reading.reload();
    expect(reading.getString(PrefKeys.maxWeight)).toBe("80");
  });
});

describe("countdownSeconds", () => {
  afterEach(() => preferencesSlot.reset());

  // 0 and 180 are the inclusive ends of the accepted range, with -1 and 181 just outside. 1e308
  // counts as an integer, so it passes `getInt` and is stopped by the upper bound, whereas 7.5 and
  // the quoted "12" already fall back inside `getInt`.
  it.each([
    [undefined, 10],
    ["0", 0],
    ["5", 5],
    ["180", 180],
    ["-1", 10],
    ["-5", 10],
    ["181", 10],
    ["1e308", 10],
    ["7.5", 10],
    ['"12"', 10],
  ])("reads a stored %s as %d for both countdowns", async (raw, expected) => {
    for (const key of [PrefKeys.restTime, PrefKeys.prepareTime]) {
      // An undefined row seeds no entry at all, which is the missing-key case.
      const store = await openStore(memoryStorage(raw === undefined ? {} : { [key]: raw }));
      preferencesSlot.install(store);
      expect(countdownSeconds(key)).toBe(expected);
    }
  });
});
