/*
 * Tells the app its locale and platform and restarts it; the browser version reads the globals at
 * each call and keeps no state, while the fake returns settable fields and only counts reloads.
 */
import { serviceSlot } from "./service";

export type PlatformName = "android" | "ios" | "other";

export interface PlatformQueries {
  /** The system locale as "en_US"-style text. */
  systemLocale(): string;
  platform(): PlatformName;
  /** Starts the app again from its address, as after a restore or an update. */
  reload(): void;
}

class WebPlatformQueries implements PlatformQueries {
  systemLocale(): string {
    // Replaces every hyphen, so "zh-Hant-TW" gives "zh_Hant_TW"; an empty language gives "en_US".
    return (globalThis.navigator.language || "en-US").replace(/-/g, "_");
  }

  platform(): PlatformName {
    const ua = globalThis.navigator.userAgent;
    // Tested first, so a user agent naming both systems counts as Android.
    if (/Android/i.test(ua)) return "android";
    if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
    return "other";
  }

  reload(): void {
    globalThis.location.reload();
  }
}

export class FakePlatformQueries implements PlatformQueries {
  locale = "en_US";
  name: PlatformName = "other";
  reloads = 0;
  systemLocale(): string {
    return this.locale;
  }
  platform(): PlatformName {
    return this.name;
  }
  reload(): void {
    this.reloads++;
  }
}

export const platformSlot = serviceSlot<PlatformQueries>(() => new WebPlatformQueries());
export const platformQueries = (): PlatformQueries => platformSlot.get();
