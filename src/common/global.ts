import {
  browserStorage,
  peekPreference,
  prefs,
  PrefKeys,
  type PreferenceStore,
  type PrefValue,
} from "../platform/preferences";
import { platformQueries } from "../platform/platform_queries";
import { storedTheme, theme } from "../platform/theme";
import { translator, startLanguage } from "../platform/translator";
import { notifications } from "../platform/notifications";
import { debugLog } from "../platform/debug_log";
import { sqlite, type SqliteAccess, type StorageState } from "../platform/sqlite";
import { EventBusUtil, PageEvent } from "../utils/EventBusUtil";
import { repairDerivedValues } from "./derived_repair";
import type { RestoreReport } from "./backup";

/**
 * Lets this tab write preferences only while it holds the database files:
 * a tab that waits for another tab's files writes nothing, and once the
 * files come to it, it reads the preferences afresh (the other tab wrote
 * them meanwhile) before its first write.
 */
function bindAccess(store: PreferenceStore, access: SqliteAccess): void {
  // Site data cleared under the app takes the files too: no later write may look saved.
  store.onGone(() => access.stop("the site's data was cleared while the app was open"));
  const writerOf = (state: StorageState) => (state === "elsewhere" ? "reader" : "writer");
  let current: StorageState | undefined;
  void access.state.then((state) => {
    current = state;
    store.setAccess(writerOf(state));
    if (state === "device") void Global.repair();
  });
  access.onChange((change) => {
    if (change.type !== "state") return;
    const was = current;
    current = change.state;
    if (was !== "elsewhere" || change.state === "elsewhere") {
      store.setAccess(writerOf(change.state));
      return;
    }
    store.setAccess("pending");
    void store
      .reload()
      .catch((error: unknown) => debugLog(`preferences not read again: ${String(error)}`))
      .then(() => {
        store.setAccess("writer");
        EventBusUtil.getInstance().fire(new PageEvent("day"));
        return Global.repair();
      });
  });
}

function stringOf(value: PrefValue | undefined): string {
  return typeof value === "string" ? value : "";
}

/** Start-up steps that need no screen. */
export class Global {
  /**
   * Opens the preference store (completing or rolling back a restore the
   * last run did not finish), then runs the callback that starts the app,
   * then styles the status bar. A store that fails to open stops start-up.
   * Resolves with what became of an interrupted restore, to be said.
   */
  static async init(runApp: () => void): Promise<RestoreReport | null> {
    const store = prefs();
    store.setAccess("pending");
    await store.open();
    // The backup module (zip, checks) is loaded only on the rare start that has a restore to finish.
    const restore = store.restoreFound
      ? await (await import("./backup")).finishInterruptedRestore()
      : null;
    const language = startLanguage(
      platformQueries().systemLocale(),
      store.getString(PrefKeys.local),
    );
    if (language !== translator().languageCode) await translator().load(language);
    bindAccess(store, sqlite());
    runApp();
    // The theme colours the status bar: the app bar's own blue in the light theme.
    theme().apply(storedTheme());
    return restore;
  }

  /**
   * Loads the first translation table: the user's stored choice, else the
   * system locale's rule. The choice is read from the start cache, so the
   * table loads while the preference store opens; `init` corrects a cache
   * that a crash left behind the store.
   */
  static async loadFirstTable(): Promise<void> {
    void prefs()
      .open()
      .catch(() => undefined);
    const stored = peekPreference(PrefKeys.local, browserStorage());
    await translator().load(startLanguage(platformQueries().systemLocale(), stringOf(stored)));
  }

  /**
   * Brings the day marks, the challenge counters and the weights up to the
   * rows (a crash between a row and its preference then loses nothing), and
   * tells the screens when anything changed.
   */
  static async repair(): Promise<void> {
    try {
      const changed = await repairDerivedValues();
      if (changed.length > 0) EventBusUtil.getInstance().fire(new PageEvent("exercise_completed"));
    } catch (error) {
      debugLog(`derived values not repaired: ${String(error)}`);
    }
  }

  /**
   * Creates the process-wide notification service, never replaced: from then
   * on it keeps a notification click that arrives before the home screen
   * listens. The home screen initialises it; permission waits for a tap.
   */
  static createNotificationService(): void {
    notifications();
  }
}
