/// <reference types="vite/client" />

// Settings of the build, read when it is made (VITE_PRIVACY_URL=... npm run build); each has a working default.
interface ImportMetaEnv {
  /** The privacy-policy page; "{lang}" is replaced by "en" or "zh". Relative addresses are taken from the app's own. */
  readonly VITE_PRIVACY_URL?: string;
  /** The address handed to the share sheet; the app's own address when unset. */
  readonly VITE_SHARE_URL?: string;
}
