import type { TranslationKey } from "../../base/translation_keys";
import type { SqliteAccess, StorageState } from "../../platform/sqlite";
import { debugLog } from "../../platform/debug_log";
import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";

/** A sentence that changes what the user can rely on stays long enough to be read. */
export const NOTICE_MS = 8000;
/** A question stays until the user could have read it twice and decided. */
const QUESTION_MS = 30_000;

const STATE_NOTICE: Record<StorageState, TranslationKey | null> = {
  device: null,
  memory: "common.storage_unavailable",
  elsewhere: "common.storage_elsewhere",
  unavailable: "common.storage_missing",
};

const FILE_RECORDS: Record<string, TranslationKey> = {
  "history.db": "common.records_history",
  "wei.db": "common.records_weights",
  "remind.db": "common.records_reminders",
};

const recordsOf = (name: string): string => {
  const what = FILE_RECORDS[name];
  return what ? t(what) : name;
};

/** Runs a notice once the translation table is in, which may still be loading at start. */
export function whenTranslated(translated: Promise<unknown>): (show: () => void) => void {
  return (show) => void translated.then(show, show);
}

function tellState(state: StorageState): void {
  const key = STATE_NOTICE[state];
  if (key) showNotice(t(key), NOTICE_MS);
}

/**
 * Says where records go once the database answers (nothing when they are on
 * the device), and every later change: another tab handing the files over, a
 * damaged file put aside, a file of another schema in place (with the offer
 * to put it aside and start a new one), the engine failing.
 */
export function watchStorage(
  access: SqliteAccess,
  translated: Promise<unknown> = Promise.resolve(),
): Promise<StorageState> {
  const later = whenTranslated(translated);
  access.onChange((change) =>
    later(() => {
      if (change.type === "keptAside") {
        showNotice(
          t("common.file_damaged", { what: recordsOf(change.name), kept: change.keptAs }),
          NOTICE_MS,
        );
      } else if (change.type === "logLost") {
        showNotice(
          t("common.log_lost", { what: recordsOf(change.name), kept: change.keptAs }),
          NOTICE_MS,
        );
      } else if (change.type === "foreign") {
        showNotice(t("common.file_foreign", { what: recordsOf(change.name) }), QUESTION_MS, {
          label: t("common.put_aside"),
          onTap: () =>
            void access
              .putAside(change.name)
              .catch((error: unknown) => debugLog(`not put aside: ${String(error)}`)),
        });
      } else if (change.state === "device") {
        showNotice(t("common.storage_taken_over"), NOTICE_MS);
      } else {
        tellState(change.state);
      }
    }),
  );
  const state = access.state;
  void state.then((first) => later(() => tellState(first)));
  return state;
}
