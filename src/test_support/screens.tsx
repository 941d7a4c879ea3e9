// Screen tests stand up the same services around the screen under test, so they share one way of doing it.
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { vi } from "vitest";
import { DatabaseHelper } from "../common/database_helper";
import { WeiHelper } from "../common/wei_helper";
import { RemindHelper } from "../common/remind_helper";
import { assetBundleSlot, MemoryAssetBundle } from "../platform/asset_bundle";
import {
  memoryStorage,
  preferencesSlot,
  prefs,
  StoragePreferenceStore,
} from "../platform/preferences";
import { FakeShare, shareSlot } from "../platform/share";
import { FakeNotifications, notificationsSlot } from "../platform/notifications";
import { FakeSoundService, soundSlot } from "../platform/sound";
import { sqliteSlot } from "../platform/sqlite";
import { installNodeSqlite } from "../platform/sqlite/node_engine";
import { type LanguageCode, Translator, translatorSlot } from "../platform/translator";
import { AppNavigator, navigatorSlot } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator_view";
import { StatelessWidget } from "../toolkit/widget";
import { EventBusUtil } from "../utils/EventBusUtil";
import shippedEnglish from "../../public/assets/i18n/en.json?raw";

/** Whatever screen sits below the one under test. */
export class StandIn extends StatelessWidget {
  build() {
    return <p>stand-in</p>;
  }
}

export interface ScreenFakeOptions {
  /** Files of the asset bundle by path: a string is the file's text, anything else is written as JSON. The shipped English table by default. */
  files?: Record<string, string | object>;
  /** Raw entries of the preference storage. */
  stored?: Record<string, string>;
  language?: LanguageCode;
  /** A fresh in-memory SQLite behind the history, weight and reminder stores. */
  sqlite?: boolean;
  /** Called when the user leaves the app from the root route. */
  onLeave?: () => void;
}

export interface ScreenFakes {
  nav: AppNavigator;
  storage: ReturnType<typeof memoryStorage>;
  bundle: MemoryAssetBundle;
  sounds: FakeSoundService;
  share: FakeShare;
  notifications: FakeNotifications;
}

/**
 * Installs the services a screen reaches: assets, opened preferences, a loaded
 * translator, fake sound, share and notifications, a fresh event bus and a
 * route stack with a stand-in root. Those three are always fakes so no test
 * reaches the browser's audio, share sheet or notifications.
 */
export async function installScreenFakes({
  files = { "assets/i18n/en.json": shippedEnglish },
  stored = {},
  language = "en",
  sqlite = false,
  onLeave,
}: ScreenFakeOptions = {}): Promise<ScreenFakes> {
  const bundle = new MemoryAssetBundle();
  for (const [path, content] of Object.entries(files))
    bundle.set(path, typeof content === "string" ? content : JSON.stringify(content));
  assetBundleSlot.install(bundle);
  const storage = memoryStorage(stored);
  preferencesSlot.install(new StoragePreferenceStore(() => storage));
  await prefs().open();
  const translator = new Translator();
  translatorSlot.install(translator);
  await translator.load(language);
  const sounds = new FakeSoundService();
  soundSlot.install(sounds);
  const share = new FakeShare();
  shareSlot.install(share);
  const notifications = new FakeNotifications();
  notificationsSlot.install(notifications);
  if (sqlite) installNodeSqlite();
  EventBusUtil.reset();
  const nav = new AppNavigator(onLeave);
  navigatorSlot.install(nav);
  nav.setRoot(new StandIn());
  return { nav, storage, bundle, sounds, share, notifications };
}

export function renderNavigator(nav: AppNavigator): void {
  render(<NavigatorView navigator={nav} />);
}

/** Forgets every service installed above, so the next test starts from its own. */
export function resetScreenFakes(): void {
  for (const slot of [
    assetBundleSlot,
    preferencesSlot,
    translatorSlot,
    soundSlot,
    shareSlot,
    notificationsSlot,
    sqliteSlot,
    DatabaseHelper.slot,
    WeiHelper.slot,
    RemindHelper.slot,
    navigatorSlot,
  ])
    slot.reset();
}

/** Moves the fake clock on inside act, so every tick it fires is rendered. */
export const advance = (ms: number): Promise<void> =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Taps the topmost button of that name (a dialog's over its screen's) and lets zero-delay work run. */
export async function tapLast(name: string): Promise<void> {
  await act(() => {
    fireEvent.click(screen.getAllByRole("button", { name }).at(-1) as Element);
  });
  await advance(0);
}
