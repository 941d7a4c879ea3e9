// Loaded by tools/prerender.ts through Vite's server-side loader: the app's own first screen, drawn once at build time.
import { renderToString } from "preact-render-to-string";
import { catalogue } from "../src/common/catalogue_repository";
import { assetBundleSlot, MemoryAssetBundle } from "../src/platform/asset_bundle";
import {
  memoryStorage,
  preferencesSlot,
  prefs,
  StoragePreferenceStore,
} from "../src/platform/preferences";
import { translator, type LanguageCode } from "../src/platform/translator";
import { FakeWakeLock, wakeLockSlot } from "../src/platform/wake_lock";
import { FakeNotifications, notificationsSlot } from "../src/platform/notifications";
import { AppNavigator, navigatorSlot } from "../src/toolkit/navigator";
import { NavigatorView } from "../src/toolkit/navigator_view";
import { HomePage } from "../src/ui/pages/home_page";

/** The asset files the home's first screen reads in `lang`. */
export const homeFiles = (lang: LanguageCode): string[] => [
  `assets/i18n/${lang}.json`,
  `assets/json/project_${lang}.json`,
];

/**
 * The home screen's markup in `lang` as a first start shows it: no stored
 * preference, the week goal not set yet, the plans of the catalogue; `files`
 * holds the texts of homeFiles(lang) by path.
 */
export async function prerenderHome(
  files: Record<string, string>,
  lang: LanguageCode,
): Promise<string> {
  assetBundleSlot.install(new MemoryAssetBundle(new Map(Object.entries(files))));
  preferencesSlot.install(new StoragePreferenceStore(() => memoryStorage({})));
  wakeLockSlot.install(new FakeWakeLock());
  notificationsSlot.install(new FakeNotifications());
  await prefs().open();
  await translator().load(lang);
  await catalogue.plans(lang);
  const nav = new AppNavigator();
  navigatorSlot.install(nav);
  // No reminders to check at build time: the store would start the database worker.
  nav.setRoot(new HomePage({ getTotalList: async () => [] }));
  return withoutHeldTimers(() => renderToString(<NavigatorView navigator={nav} />));
}

type Unref = { unref?: () => void };

/**
 * The screens start their timers as in a page, and nothing ever disposes a
 * screen drawn to a string: the build must still end, so those timers do not
 * keep the process alive.
 */
function withoutHeldTimers<T>(work: () => T): T {
  const { setInterval: interval, setTimeout: timeout } = globalThis;
  const loose = <F extends (...args: never[]) => unknown>(start: F) =>
    ((...args: Parameters<F>) => {
      const id = start(...args);
      (id as Unref).unref?.();
      return id;
    }) as unknown as F;
  globalThis.setInterval = loose(interval);
  globalThis.setTimeout = loose(timeout);
  try {
    return work();
  } finally {
    globalThis.setInterval = interval;
    globalThis.setTimeout = timeout;
  }
}
