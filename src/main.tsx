import { render } from "preact";
import "./toolkit/tokens.css";
import "./ui/app.css";
import { Global } from "./common/global";
import { appNavigator } from "./toolkit/navigator";
import { NavigatorView } from "./toolkit/navigator_view";
import { HomePage } from "./ui/pages/home_page";
import { translator, t } from "./platform/translator";
import { EventBusUtil } from "./utils/EventBusUtil";
import { watchStorage } from "./ui/notices/storage_notice";
import { watchPreferences } from "./ui/notices/preference_notice";
import { prefs } from "./platform/preferences";
import { sqlite } from "./platform/sqlite";
import { offerUpdates } from "./ui/update_offer";
import { catalogue } from "./common/catalogue_repository";
import { storagePersistence } from "./platform/storage_persistence";
import { installOffer } from "./platform/install_offer";

/** The root of the app: the route stack with the home screen at its bottom. */
export class MyApp {
  constructor(private readonly host: HTMLElement) {}

  run(): void {
    const nav = appNavigator();
    nav.setRoot(new HomePage());
    nav.attachHistory(window);
    syncDocumentLanguage();
    EventBusUtil.getInstance().on(syncDocumentLanguage);
    // The prerendered home (tools/prerender.ts) is in the host: this first render takes its elements over.
    render(<NavigatorView navigator={nav} />, this.host);
    document.documentElement.classList.remove("prerender-stale");
  }
}

function syncDocumentLanguage(): void {
  const zh = translator().languageCode === "zh";
  document.documentElement.lang = zh ? "zh-CN" : "en";
  document.title = t("title");
  // An install names the app in the language in use where the browser reads the manifest then.
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest) manifest.href = zh ? "./manifest.zh.webmanifest" : "./manifest.webmanifest";
}

async function main(): Promise<void> {
  const host = document.getElementById("app");
  if (!host) throw new Error("no #app element");
  // The worker compiles SQLite on its own thread while the first table loads.
  const firstTable = Global.loadFirstTable();
  const databaseReady = watchStorage(sqlite(), firstTable);
  // Before the first await: a click message the service worker posts to a loading window is
  // delivered once the document is loaded, and is lost unless someone listens by then.
  Global.createNotificationService();
  // The browser makes its install offer once, early; it is lost unless someone listens by then.
  installOffer();
  await firstTable;
  // With the plans at hand the first render draws the list, not "loading" over the prerendered one.
  await catalogue.plans(translator().languageCode).catch(() => undefined);
  const restore = await Global.init(() => new MyApp(host).run());
  watchPreferences(prefs(), restore);
  afterFirstPaint(databaseReady);
}

/** Work that must not delay the first frame. */
function afterFirstPaint(databaseReady: Promise<unknown>): void {
  void storagePersistence().persist();
  // Benchmarks read this mark: the time until the database worker answers.
  void databaseReady.then(() => performance.mark("db-ready"));
  if (import.meta.env.PROD) offerUpdates();
}

void main();
