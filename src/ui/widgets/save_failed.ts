import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";

/** What a screen failed to store. */
export type Unsaved = "workout" | "weight";

/** Long enough to read a sentence twice. */
const NOTICE_MS = 6000;

/**
 * Tells the user that `what` was not stored. The caller keeps what was typed
 * on screen, so the same action can be tried again.
 */
export function saveFailed(what: Unsaved): void {
  showNotice(t(`common.not_saved_${what}`), NOTICE_MS);
}
