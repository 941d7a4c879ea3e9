import type { TranslationKey } from "../../base/translation_keys";
import type { RestoreReport } from "../../common/backup";
import type { PreferenceProblem, PreferenceStore } from "../../platform/preferences";
import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";
import { NOTICE_MS, whenTranslated } from "./storage_notice";

const FAILURE_NOTICE: Record<PreferenceProblem, TranslationKey> = {
  elsewhere: "common.storage_elsewhere",
  gone: "common.storage_cleared",
  refused: "common.not_saved_setting",
};

const RESTORE_NOTICE: Record<RestoreReport, TranslationKey> = {
  completed: "backup.restored",
  rolled_back: "backup.restore_undone",
};

/**
 * Says every preference write that did not reach the disk, awaited or not,
 * the store vanishing under the app (site data cleared), and what became of
 * the last restore.
 */
export function watchPreferences(
  store: PreferenceStore,
  restore: RestoreReport | null,
  translated: Promise<unknown> = Promise.resolve(),
): void {
  const translatedThen = whenTranslated(translated);
  // As long as the storage states' notices: each changes what the user can rely on.
  const later = (key: TranslationKey) => translatedThen(() => showNotice(t(key), NOTICE_MS));
  store.onWriteFailed((error) => later(FAILURE_NOTICE[error.problem]));
  store.onGone(() => later("common.storage_cleared"));
  if (restore) later(RESTORE_NOTICE[restore]);
}
