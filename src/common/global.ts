import { browserStorage, preferencesSlot, peekPreference, PrefKeys } from "../platform/preferences";
import { platformQueries } from "../platform/platform_queries";
import { storedTheme, theme } from "../platform/theme";
import { translator, startLanguage } from "../platform/translator";
import { notifications } from "../platform/notifications";

/** Start-up steps that need no screen. */
export class Global {
  /**
   * Opens the preference store, then runs the callback that starts the app,
   * then styles the status bar. A store that fails to open stops start-up.
   */
  static async init(runApp: () => void): Promise<void> {
    await preferencesSlot.get().open();
    runApp();
    if (platformQueries().platform() === "android")
      platformQueries().setStatusBarStyle("transparent");
    // After the status bar's style: the theme decides its colour.
    theme().apply(storedTheme());
  }

  /** Loads the first translation table: the user's stored choice, else the system locale's rule. */
  static async loadFirstTable(): Promise<void> {
    const stored = peekPreference(PrefKeys.local, browserStorage());
    const code = startLanguage(
      platformQueries().systemLocale(),
      typeof stored === "string" ? stored : "",
    );
    await translator().load(code);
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
