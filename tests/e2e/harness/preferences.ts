/**
 * Benchmark page: one preference write as the app makes it (the store's
 * put, resolved once IndexedDB has committed it with strict durability),
 * beside the `localStorage` write the app made before.
 */
import { prefs, PrefKeys } from "../../../src/platform/preferences";
import { timeEach } from "./bench_idb";

const LOCAL_BATCH = 100;

const harness = {
  /** Milliseconds per put through the app's store, until it is on disk. */
  store: async (runs: number) => {
    await prefs().open();
    return timeEach(runs, (i) => prefs().putInt(PrefKeys.restTime, 10 + (i % 50)));
  },
  /**
   * Milliseconds per `localStorage.setItem` of the same value, which returns
   * before the disk has it: timed over 100 writes each, as one is below the
   * clock's resolution.
   */
  localStorage: async (runs: number) =>
    (
      await timeEach(runs, async (i) => {
        for (let k = 0; k < LOCAL_BATCH; k++)
          localStorage.setItem("rest_time", JSON.stringify(10 + ((i + k) % 50)));
      })
    ).map((ms) => ms / LOCAL_BATCH),
};

export type PreferencesHarness = typeof harness;

declare global {
  interface Window {
    preferencesHarness?: PreferencesHarness;
  }
}

window.preferencesHarness = harness;
