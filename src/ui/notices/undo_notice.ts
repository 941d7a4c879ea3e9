import { debugLog } from "../../platform/debug_log";
import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";

/** Long enough to notice the mistake and reach the button. */
export const UNDO_MS = 6000;

/**
 * Says what was just removed, with an undo button for a few seconds. `then`
 * runs after the undo has put it back, so the screen can show it again; a
 * failed undo says so.
 */
export function offerUndo(text: string, undo: () => Promise<void>, then: () => void): void {
  showNotice(text, UNDO_MS, {
    label: t("common.undo"),
    onTap: () =>
      void undo().then(then, (error: unknown) => {
        debugLog(`undo failed: ${String(error)}`);
        showNotice(t("common.undo_failed"), UNDO_MS);
        then();
      }),
  });
}
