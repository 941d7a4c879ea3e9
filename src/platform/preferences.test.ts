import { afterEach, describe, expect, it } from "vitest";
import {
  countdownSeconds,
  memoryStorage,
  preferencesSlot,
  PrefKeys,
  StoragePreferenceStore,
  type KeyValueStorage,
} from "./preferences";

async function openStore(storage: KeyValueStorage | undefined) {
  const store = new StoragePreferenceStore(() => storage);
  await store.open();
  return store;
}

describe("StoragePreferenceStore", () => {
  it("returns the caller's default, or the type's empty value, for a missing key", async () => {
    const store = await openStore(memoryStorage());
    expect(store.getInt(PrefKeys.restTime, 10)).toBe(10);
    expect(store.getBool(PrefKeys.playSounds, true)).toBe(true);
    expect(store.getString(PrefKeys.exerciseDays)).toBe("");
    expect(store.getInt(PrefKeys.challengeFullBodyDoneDays)).toBe(0);
    expect(store.getBool(PrefKeys.targetIsSetting)).toBe(false);
  });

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
    first.putInt(PrefKeys.restTime, 25);
    first.putString(PrefKeys.exerciseDays, "2026-12-22");
    first.putBool(PrefKeys.playSounds, false);
    expect(first.getInt(PrefKeys.restTime)).toBe(25);
    expect(Object.fromEntries(storage.entries)).toEqual({
      rest_time: "25",
      exercise_days: '"2026-12-22"',
      play_sounds: "false",
    });
    const second = await openStore(storage);
    expect(second.getInt(PrefKeys.restTime)).toBe(25);
    expect(second.getString(PrefKeys.exerciseDays)).toBe("2026-12-22");
    expect(second.getBool(PrefKeys.playSounds, true)).toBe(false);
  });

  it("reads a value of another type as the default of the asked type", async () => {
    const store = await openStore(memoryStorage({ target_days: "3" }));
    // "target_days" is a text preference; stored as the number 3 it is not a text.
    expect(store.getString(PrefKeys.targetDays, "3")).toBe("3");
    expect(store.getString(PrefKeys.targetDays, "x")).toBe("x");
  });

  it("keeps a value in memory when storage refuses the write, without throwing", async () => {
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => undefined,
    };
    const store = await openStore(full);
    expect(() => store.putInt(PrefKeys.restTime, 30)).not.toThrow();
    expect(store.getInt(PrefKeys.restTime, 10)).toBe(30);
  });

  it("works without any storage at all", async () => {
    const store = new StoragePreferenceStore(() => {
      throw new Error("storage disabled");
    });
    await store.open();
    store.putBool(PrefKeys.isKeepScreen, false);
    expect(store.getBool(PrefKeys.isKeepScreen, true)).toBe(false);
  });

  it("drops writes and gives defaults before it is open", () => {
    const storage = memoryStorage({ rest_time: "20" });
    const store = new StoragePreferenceStore(() => storage);
    expect(store.getInt(PrefKeys.restTime, 10)).toBe(10);
    store.putInt(PrefKeys.restTime, 5);
    expect(storage.entries.get("rest_time")).toBe("20");
  });
});

describe("countdownSeconds", () => {
  afterEach(() => preferencesSlot.reset());

  it.each([
    [undefined, 10],
    ["0", 0],
    ["5", 5],
    ["180", 180],
    ["-1", 10],
    ["-5", 10],
    ["7.5", 10],
    ['"12"', 10],
  ])("reads a stored %s as %d for both countdowns", async (raw, expected) => {
    for (const key of [PrefKeys.restTime, PrefKeys.prepareTime]) {
      const store = await openStore(memoryStorage(raw === undefined ? {} : { [key]: raw }));
      preferencesSlot.install(store);
      expect(countdownSeconds(key)).toBe(expected);
    }
  });
});
