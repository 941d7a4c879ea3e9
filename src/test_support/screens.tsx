// Screen tests stand up the same services around the screen under test, so they share one way of doing it.
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { type MockInstance, vi } from "vitest";
import { DatabaseHelper } from "../common/database_helper";
import { resetSession } from "../common/session";
import { RemindHelper } from "../common/remind_helper";
import { WeiHelper } from "../common/wei_helper";
import { assetBundleSlot, MemoryAssetBundle } from "../platform/asset_bundle";
import {
  memoryStorage,
  preferencesSlot,
  prefs,
  StoragePreferenceStore,
} from "../platform/preferences";
import type { ServiceSlot } from "../platform/service";
import { FakeShare, shareSlot } from "../platform/share";
import { FakeStoragePersistence, storagePersistenceSlot } from "../platform/storage_persistence";
import { FakeNotifications, notificationsSlot } from "../platform/notifications";
import { FakeSoundService, soundSlot } from "../platform/sound";
import { sqliteSlot } from "../platform/sqlite";
import { installNodeSqlite } from "../platform/sqlite/node_engine";
import { type LanguageCode, Translator, translatorSlot } from "../platform/translator";
import { FakeWakeLock, wakeLockSlot } from "../platform/wake_lock";
import { FakeSpeech, speechSlot } from "../platform/speech";
import { FakeMediaSession, mediaSessionSlot } from "../platform/media_session";
import { FakeVibration, vibrationSlot } from "../platform/vibration";
import { MemorySyncNotes, syncNotesSlot } from "../platform/sync_note";
import { AppNavigator, navigatorSlot } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator_view";
import { hideNotice } from "../toolkit/notice";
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
  wake: FakeWakeLock;
  persistence: FakeStoragePersistence;
  speech: FakeSpeech;
  media: FakeMediaSession;
  vibration: FakeVibration;
}

/** The slots installScreenFakes filled, so resetScreenFakes forgets exactly those. */
const installed = new Set<Pick<ServiceSlot<unknown>, "reset">>();

function put<T, F extends T>(slot: ServiceSlot<T>, impl: F): F {
  slot.install(impl);
  installed.add(slot);
  return impl;
}

/**
 * Installs the services a screen reaches: assets, opened preferences, a loaded
 * translator, fake sound, share, notifications, wake lock, storage
 * persistence, speech, media session and vibration, a fresh event bus and a
 * route stack with a stand-in root. Those are always fakes so no test
 * reaches the browser's audio, share sheet, notifications, screen lock,
 * storage grant, voice or lock screen.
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
  put(assetBundleSlot, bundle);
  const storage = memoryStorage(stored);
  put(preferencesSlot, new StoragePreferenceStore(() => storage));
  await prefs().open();
  const translator = put(translatorSlot, new Translator());
  await translator.load(language);
  const sounds = put(soundSlot, new FakeSoundService());
  const share = put(shareSlot, new FakeShare());
  const notifications = put(notificationsSlot, new FakeNotifications());
  const wake = put(wakeLockSlot, new FakeWakeLock());
  const persistence = put(storagePersistenceSlot, new FakeStoragePersistence());
  const speech = put(speechSlot, new FakeSpeech());
  const media = put(mediaSessionSlot, new FakeMediaSession());
  const vibration = put(vibrationSlot, new FakeVibration());
  put(syncNotesSlot, new MemorySyncNotes());
  if (sqlite) put(sqliteSlot, installNodeSqlite());
  EventBusUtil.reset();
  const nav = put(navigatorSlot, new AppNavigator(onLeave));
  nav.setRoot(new StandIn());
  return {
    nav,
    storage,
    bundle,
    sounds,
    share,
    notifications,
    wake,
    persistence,
    speech,
    media,
    vibration,
  };
}

export function renderNavigator(nav: AppNavigator): void {
  render(<NavigatorView navigator={nav} />);
}

/**
 * Forgets every service installed above, the stores a screen opened over them,
 * the bus's listeners, the session's values and any notice still shown, so the
 * next test starts from its own.
 */
export function resetScreenFakes(): void {
  for (const slot of [...installed, DatabaseHelper.slot, WeiHelper.slot, RemindHelper.slot])
    slot.reset();
  installed.clear();
  EventBusUtil.reset();
  resetSession();
  hideNotice();
}

/**
 * Waits until every call of `spy` so far has settled and the work it started
 * has run, including further calls that work made: the end of a chain of
 * reads whose outcome (often a failure) shows nowhere else.
 */
export async function callsSettled(
  spy: MockInstance<(...args: never[]) => Promise<unknown>>,
): Promise<void> {
  for (let seen = -1; seen !== spy.mock.results.length;) {
    seen = spy.mock.results.length;
    await Promise.allSettled(spy.mock.results.map((result) => result.value as Promise<unknown>));
    await act(async () => undefined);
  }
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
