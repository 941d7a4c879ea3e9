/*
 * Keeps the screen awake through the browser's wake lock for as long as a caller wants it.
 * `wanted` holds the wish and `sentinel` the last lock obtained. They can differ: a refused
 * request or a hidden page leaves the wish standing, and the page's next return to view tries
 * again.
 */
import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";

/** Keeps the display awake while enabled. Unsupported platforms do nothing. */
export interface WakeLockService {
  readonly supported: boolean;
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface Sentinel {
  release(): Promise<void>;
  readonly released: boolean;
}

class WebWakeLock implements WakeLockService {
  private sentinel: Sentinel | undefined;
  private wanted = false;

  constructor(private readonly doc: Document = document) {
    // The browser drops the lock whenever the page is hidden; take it again on return.
    doc.addEventListener("visibilitychange", () => {
      if (this.wanted && doc.visibilityState === "visible") void this.acquire();
    });
  }

  get supported(): boolean {
    return "wakeLock" in globalThis.navigator;
  }

  /**
   * Reports the wish, not the lock: it stays true after a refused request.
   */
  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    // Cleared before the release is awaited, so an `enable` arriving meanwhile requests a new lock
    // instead of relying on the one being released.
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    // A lock dropped by the browser stays in the field with `released` true, so the field being
    // set does not prove a lock is held.
    if (!this.supported || (this.sentinel && !this.sentinel.released)) return;
    if (this.doc.visibilityState !== "visible") return;
    try {
      this.sentinel = await globalThis.navigator.wakeLock.request("screen");
    } catch (error) {
      debugLog(`wake lock refused: ${String(error)}`);
    }
  }
}

/** Records what was asked, for tests. */
export class FakeWakeLock implements WakeLockService {
  readonly supported = true;
  enabled = false;
  readonly calls: ("enable" | "disable")[] = [];
  async enable(): Promise<void> {
    this.enabled = true;
    this.calls.push("enable");
  }
  async disable(): Promise<void> {
    this.enabled = false;
    this.calls.push("disable");
  }
}

export const wakeLockSlot = serviceSlot<WakeLockService>(() => new WebWakeLock());
export const wakeLock = (): WakeLockService => wakeLockSlot.get();
