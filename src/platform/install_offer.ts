import { computed, signal, type ReadonlySignal } from "@preact/signals";
import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";

/** The browser's own offer to install the app, where it makes one. */
export interface InstallOffer {
  /** True while the browser holds an offer, so the app is not installed. */
  readonly available: ReadonlySignal<boolean>;
  /** Shows the browser's install question; true when the user accepted. */
  prompt(): Promise<boolean>;
}

/** The part of Chromium's `BeforeInstallPromptEvent` the offer uses (not in the DOM typings). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

class WebInstallOffer implements InstallOffer {
  private readonly held = signal<InstallPromptEvent | null>(null);
  readonly available = computed(() => this.held.value !== null);

  constructor(target: EventTarget = window) {
    target.addEventListener("beforeinstallprompt", (event) => {
      // Kept for the app's own entry instead of the browser's mini bar.
      event.preventDefault();
      this.held.value = event as InstallPromptEvent;
    });
    target.addEventListener("appinstalled", () => {
      this.held.value = null;
    });
  }

  async prompt(): Promise<boolean> {
    const event = this.held.value;
    if (!event) return false;
    // An offer can be shown once; the browser sends a new one if the user declines.
    this.held.value = null;
    try {
      await event.prompt();
      return (await event.userChoice).outcome === "accepted";
    } catch (error) {
      debugLog(`install offer: ${String(error)}`);
      return false;
    }
  }
}

/** For tests: an offer that is there until it is taken. */
export class FakeInstallOffer implements InstallOffer {
  readonly offered = signal(true);
  readonly available: ReadonlySignal<boolean> = this.offered;
  prompts = 0;
  async prompt(): Promise<boolean> {
    this.prompts++;
    this.offered.value = false;
    return true;
  }
}

export const installOfferSlot = serviceSlot<InstallOffer>(() => new WebInstallOffer());
export const installOffer = (): InstallOffer => installOfferSlot.get();
