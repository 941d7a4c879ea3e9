import type { LanguageCode } from "./translator";

// The two outside addresses of the app are settings of the build, with defaults that work offline.

const PRIVACY_DEFAULT = "privacy/{lang}.html";

/** `setting` resolved against the app's address, so a relative default follows wherever the app is served. */
function absolute(setting: string, appAddress: string): string {
  return new URL(setting, appAddress).href;
}

/** The app's own address: where it was served from, without the page's query or hash. */
export function appAddress(
  base: string = import.meta.env.BASE_URL,
  page: string = globalThis.location.href,
): string {
  return absolute(base, page);
}

/** The privacy-policy page in `lang`: the shipped one unless the build names another. */
export function privacyPolicyUrl(
  lang: LanguageCode,
  setting = import.meta.env.VITE_PRIVACY_URL,
  app = appAddress(),
): string {
  return absolute((setting || PRIVACY_DEFAULT).replaceAll("{lang}", lang), app);
}

/** The address that sharing the app hands on. */
export function shareUrl(setting = import.meta.env.VITE_SHARE_URL, app = appAddress()): string {
  return setting ? absolute(setting, app) : app;
}
