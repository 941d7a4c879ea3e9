import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";

// What a screen tells the user when storage or the shipped files let it down.

/** What a screen failed to store. */
export type Unsaved = "workout" | "weight";

/** What a screen failed to read. */
export type Unread = "plans" | "history" | "weights" | "reminders";

/** Long enough to read a sentence twice. */
const NOTICE_MS = 6000;

/**
 * Tells the user that `what` was not stored. The caller keeps what was typed
 * on screen, so the same action can be tried again.
 */
export function saveFailed(what: Unsaved): void {
  showNotice(t(`common.not_saved_${what}`), NOTICE_MS);
}

/** Tells the user that the stored `what` could not be read, so an empty screen is not taken for no records. */
export function readFailed(what: Unread): void {
  showNotice(t(`common.not_read_${what}`), NOTICE_MS);
}

/** Tells the user that the plan or day tapped could not be opened (its files could not be read). */
export function openFailed(): void {
  showNotice(t("common.not_opened"), NOTICE_MS);
}
