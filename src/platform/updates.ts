import type { Workbox } from "workbox-window";
import { serviceSlot } from "./service";
import { TAKE_OVER_REQUEST, tookOver } from "./update_protocol";

/**
 * New versions of the installed app: the service worker's registration, and
 * a new version that has installed and waits to take over.
 */
export interface AppUpdates {
  readonly supported: boolean;
  /** Registers the service worker; `onReady` runs whenever a new version waits. */
  start(onReady: () => void): void;
  /**
   * Asks the waiting version to take over. Resolves true once it controls this
   * window; false when there is none or another window of the app is still open.
   */
  takeOver(): Promise<boolean>;
}

class WebAppUpdates implements AppUpdates {
  readonly supported = typeof navigator !== "undefined" && "serviceWorker" in navigator;
  private waiting: ServiceWorker | undefined;

  start(onReady: () => void): void {
    if (!this.supported) return;
    // Loaded after the first paint, so the first load carries none of it.
    import("workbox-window").then(
      ({ Workbox }) => this.register(new Workbox("./sw.js", { scope: "./" }), onReady),
      () => undefined,
    );
  }

  private register(workbox: Workbox, onReady: () => void): void {
    workbox.addEventListener("waiting", (event) => {
      this.waiting = event.sw;
      onReady();
    });
    workbox.register().catch(() => undefined);
  }

  async takeOver(): Promise<boolean> {
    const waiting = this.waiting;
    if (!waiting || waiting.state === "redundant") return false;
    const controlled = new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
    const { messageSW } = await import("workbox-window");
    if (!tookOver(await messageSW(waiting, TAKE_OVER_REQUEST))) return false;
    await controlled;
    return true;
  }
}

/** Tests say when a version is ready and whether it may take over. */
export class FakeAppUpdates implements AppUpdates {
  readonly supported = true;
  mayTakeOver = true;
  takeOverCalls = 0;
  private onReady: (() => void) | undefined;

  start(onReady: () => void): void {
    this.onReady = onReady;
  }

  becomeReady(): void {
    this.onReady?.();
  }

  takeOver(): Promise<boolean> {
    this.takeOverCalls += 1;
    return Promise.resolve(this.mayTakeOver);
  }
}

export const updatesSlot = serviceSlot<AppUpdates>(() => new WebAppUpdates());
export const appUpdates = (): AppUpdates => updatesSlot.get();
