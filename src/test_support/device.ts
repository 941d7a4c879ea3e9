/** A device for backup tests: the three stores on in-memory SQLite and a preference store over a map. */
import { DatabaseHelper } from "../common/database_helper";
import { RemindHelper } from "../common/remind_helper";
import { WeiHelper } from "../common/wei_helper";
import {
  memoryStorage,
  preferencesSlot,
  prefs,
  StoragePreferenceStore,
} from "../platform/preferences";
import { installNodeSqlite } from "../platform/sqlite/node_engine";

export let storage: ReturnType<typeof memoryStorage> = memoryStorage();

/** Empty stores and preferences, as a new installation has. */
export async function freshDevice(): Promise<void> {
  installNodeSqlite();
  for (const slot of [DatabaseHelper.slot, WeiHelper.slot, RemindHelper.slot]) slot.reset();
  storage = memoryStorage();
  preferencesSlot.install(new StoragePreferenceStore(() => storage));
  await prefs().open();
}

/** Every stored row and preference, as stored and as held in memory. */
export async function everything(): Promise<unknown> {
  return {
    history: await DatabaseHelper.instance.getTotalList(),
    weights: await WeiHelper.instance.getTotalList(),
    reminders: await RemindHelper.instance.getTotalList(),
    preferences: Object.fromEntries(storage.entries),
    inMemory: prefs().all(),
  };
}
