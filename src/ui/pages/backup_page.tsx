/*
 * Shows the backup screen, which saves all data as a zip, restores such a zip, and lets the user
 * save files that were put aside. All three actions run through `work`, whose `busy` flag lets one
 * run at a time and disables the buttons. A restore goes through size check, reading, counting the
 * present data, confirmation, replacement and reload, in that order, so nothing is replaced before
 * the user agrees. A file refused before the dialog leaves its reason on the page, while a later
 * failure shows a notice. Two queries started on opening fill in the persistence line and the kept
 * files.
 */
import type { ComponentChildren } from "preact";
import { lightFormat } from "date-fns";
import type { TranslationKey } from "../../base/translation_keys";
import {
  BackupError,
  createBackup,
  currentCounts,
  readBackup,
  restoreBackup,
  RestoreRefused,
  type CheckedBackup,
  type Counts,
} from "../../common/backup";
import { backupDate, MAX_UNPACKED_BYTES } from "../../common/backup_check";
import { debugLog } from "../../platform/debug_log";
import { platformQueries } from "../../platform/platform_queries";
import { shareSheet, type FileShareOutcome } from "../../platform/share";
import { sqlite } from "../../platform/sqlite";
import { storagePersistence } from "../../platform/storage_persistence";
import { plural, t } from "../../platform/translator";
import { AppBar } from "../../toolkit/app_bar";
import { PrimaryButton } from "../../toolkit/controls";
import { askToConfirm } from "../../toolkit/dialogs";
import { showNotice } from "../../toolkit/notice";
import { Scaffold } from "../../toolkit/scaffold";
import { State, StatefulWidget } from "../../toolkit/widget";
import "./backup_page.css";
import { backArrow } from "../widgets/back_arrow";

const NOTICE_MS = 6000;

/**
 * Typed as a full record, so a new kind of problem does not compile until it has a text here.
 */
const PROBLEM_NOTICE: Record<BackupError["problem"], TranslationKey> = {
  foreign: "backup.foreign",
  damaged: "backup.damaged",
  newer: "backup.newer",
};

/** Why a file was refused: what it is, and which check it failed. */
export function refusalText(error: unknown): string {
  if (error instanceof RestoreRefused) return t("backup.elsewhere");
  // Other errors, such as a file that cannot be read, carry neither a problem nor a check, so they
  // get the general text.
  if (!(error instanceof BackupError)) return t("backup.restore_failed");
  // The key is built from the check's name: `zip_size` looks up `backup.check_zip_size` and fills
  // in its `mb`. A new check therefore needs a text under the matching key.
  const check = t(`backup.check_${error.check}`, error.params);
  return t("backup.failed_check", { problem: t(PROBLEM_NOTICE[error.problem]), check });
}

/** A file put aside: the name it is kept under and its size. */
export interface KeptFile {
  name: string;
  size: number;
}

/**
 * Each count becomes its own plural phrase before it goes into the sentence. The texts about what
 * is replaced are asked for without a date, so `date` is empty for them.
 */
function countsText(
  key:
    | "backup.restore_holds"
    | "backup.restore_replaces"
    | "backup.restore_holds_records"
    | "backup.restore_replaces_records",
  counts: Counts,
  date = "",
): string {
  return t(key, {
    date,
    workouts: plural("backup.workouts", counts.workouts),
    weights: plural("backup.weights", counts.weights),
    reminders: plural("backup.reminders", counts.reminders),
  });
}

/** Making a backup file, and replacing everything by one. */
export class BackupPage extends StatefulWidget {
  createState(): State<BackupPage> {
    return new _BackupPageState();
  }
}

export class _BackupPageState extends State<BackupPage> {
  /** Unknown until the browser answers. */
  persisted: boolean | undefined;
  /**
   * True from the start of a task until it has ended, including the time a confirmation dialog
   * stands open.
   */
  busy = false;
  /** Why the last chosen file was refused, until another is chosen. */
  refusal: string | null = null;
  /** Files put aside, newest name last; empty until the worker answers. */
  kept: KeptFile[] = [];
  /**
   * The file input, held so that the styled button can open its chooser; null while the input is
   * not in the page.
   */
  private picker: HTMLInputElement | null = null;

  /**
   * Neither query is awaited, so the screen is drawn first without the persistence line and the
   * kept section, and each answer adds its part when it comes.
   */
  override initState(): void {
    void storagePersistence()
      .persisted()
      .then((granted) => this.setState(() => (this.persisted = granted)));
    void this._readKept();
  }

  /** A failed listing shows none: the rest of the screen still works. */
  async _readKept(): Promise<void> {
    try {
      const kept = await sqlite().keptFiles();
      this.setState(() => (this.kept = kept.sort((a, b) => a.name.localeCompare(b.name))));
    } catch (error) {
      debugLog(`kept files not listed: ${String(error)}`);
    }
  }

  /** Saves a file put aside exactly as it was kept. */
  _exportKept(name: string): Promise<void> {
    // Errors are caught inside the task and end in a notice. A finished or cancelled save says
    // nothing.
    return this.work(async () => {
      try {
        await saveBytes(await sqlite().readKept(name), name, "application/octet-stream");
      } catch (error) {
        debugLog(`kept file not saved: ${String(error)}`);
        showNotice(t("backup.kept_failed"), NOTICE_MS);
      }
    });
  }

  /**
   * Runs `task` unless another is under way, in which case the call returns at once and the new
   * task is dropped, not queued. No await stands between testing `busy` and setting it, so two
   * quick taps cannot both get through.
   */
  private async work(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await task();
    } finally {
      // Runs after a throw as well; otherwise one failed task would leave every button disabled
      // and turn away all later ones.
      this.setState(() => (this.busy = false));
    }
  }

  _backUp(): Promise<void> {
    return this.work(async () => {
      try {
        const { name, bytes } = await createBackup();
        // Closing the share sheet is the user's choice, so it gets neither the done nor the failed
        // notice. A share and a download both count as done, and a save that did neither arrives
        // in the catch below.
        if ((await saveBytes(bytes, name, "application/zip")) === "cancelled") return;
        showNotice(t("backup.backup_done"));
      } catch (error) {
        debugLog(`backup failed: ${String(error)}`);
        showNotice(t("backup.backup_failed"), NOTICE_MS);
      }
    });
  }

  /** Checks the chosen file, shows what it holds and what it replaces, and restores it once confirmed. */
  _restore(file: File): Promise<void> {
    return this.work(async () => {
      let backup: CheckedBackup;
      let now: Counts;
      // Cleared before any check, so the reason given for an earlier file does not stand beside
      // the new one.
      this.setState(() => (this.refusal = null));
      try {
        // A file this large is no backup of this app; reading it whole could exhaust memory.
        if (file.size > MAX_UNPACKED_BYTES)
          throw new BackupError("foreign", "zip_size", { mb: MAX_UNPACKED_BYTES / 2 ** 20 });
        backup = await readBackup(new Uint8Array(await file.arrayBuffer()));
        // Counted inside the same `try`: if the present data cannot be counted, the restore ends
        // here, because the dialog could not say what would be lost.
        now = await currentCounts();
      } catch (error) {
        debugLog(`restore refused: ${String(error)}`);
        this.setState(() => (this.refusal = refusalText(error)));
        return;
      }
      // Declining ends the task before anything is written. Up to this point the data on the
      // device has only been read.
      if (!(await this._confirm(backup, now))) return;
      try {
        // From here on the data may change. A failure shows a notice and returns, which skips the
        // reload, so the app goes on running.
        await restoreBackup(backup);
      } catch (error) {
        debugLog(`restore failed: ${String(error)}`);
        showNotice(refusalText(error), NOTICE_MS);
        return;
      }
      // Every screen and store read what was there before: the app starts again on the restored data.
      platformQueries().reload();
    });
  }

  private async _confirm(backup: CheckedBackup, now: Counts): Promise<boolean> {
    // `backupDate` gives nothing for a manifest date it cannot use, and the text for an unknown
    // date stands in. Such a backup can still be restored. `lightFormat` writes the date in the
    // device's own time zone.
    const made = backupDate(backup.manifest);
    const date = made ? lightFormat(made, "yyyy-MM-dd HH:mm") : t("backup.unknown_date");
    return askToConfirm({
      title: t("backup.restore_title"),
      content: (
        <div class="backup-confirm">
          {/* Without settings in the file, the device's stay: neither line names them. */}
          <p>
            {countsText(
              backup.preferences ? "backup.restore_holds" : "backup.restore_holds_records",
              backup.counts,
              date,
            )}
          </p>
          <p>
            {countsText(
              backup.preferences ? "backup.restore_replaces" : "backup.restore_replaces_records",
              now,
            )}
          </p>
          {!backup.preferences && <p>{t("backup.no_preferences")}</p>}
        </div>
      ),
      confirm: t("backup.restore_confirm"),
      cancel: t("cancel"),
    });
  }

  /**
   * Called only when at least one file is kept. Sizes are rounded up to whole units of 1024 bytes,
   * so 4400 bytes show as 5 and a single byte as 1, not 0. The buttons all carry the same visible
   * text, so each one's `aria-label` names its file. The name is also the list key and must be
   * unique.
   */
  private _buildKept(): ComponentChildren {
    return (
      <section class="backup-section" aria-labelledby="backup-kept">
        <h2 class="backup-heading" id="backup-kept">
          {t("backup.kept_heading")}
        </h2>
        <p class="backup-text">{t("backup.kept_text")}</p>
        <ul class="backup-kept">
          {this.kept.map(({ name, size }) => (
            <li key={name} class="backup-kept-row">
              <span class="backup-kept-name">
                {name}
                <span class="backup-kept-size">
                  {t("backup.kept_size", { kb: Math.ceil(size / 1024) })}
                </span>
              </span>
              <button
                type="button"
                class="text-button"
                disabled={this.busy}
                aria-label={t("backup.kept_export", { name })}
                onClick={() => void this._exportKept(name)}
              >
                {t("backup.kept_save")}
              </button>
            </li>
          ))}
        </ul>
      </section>
    );
  }

  /**
   * `persisted` has three states here: undefined draws no line at all, so the warning does not
   * flash up before the browser has answered.
   */
  override build(): ComponentChildren {
    return (
      <Scaffold class="backup-page">
        <AppBar title={t("backup.title")} {...backArrow()} />
        <div class="backup-body">
          {this.persisted !== undefined && (
            <p
              class={`backup-persistence${this.persisted ? "" : " backup-persistence-warn"}`}
              role="note"
            >
              {t(this.persisted ? "backup.persisted" : "backup.not_persisted")}
            </p>
          )}
          <section class="backup-section">
            <h2 class="backup-heading">{t("backup.backup_heading")}</h2>
            <p class="backup-text">{t("backup.backup_text")}</p>
            <PrimaryButton
              label={t("backup.backup_button")}
              disabled={this.busy}
              onClick={() => void this._backUp()}
            />
          </section>
          <section class="backup-section">
            <h2 class="backup-heading">{t("backup.restore_heading")}</h2>
            <p class="backup-text">{t("backup.restore_text")}</p>
            <input
              ref={(input) => {
                this.picker = input;
              }}
              class="backup-picker"
              type="file"
              accept=".zip,application/zip"
              aria-label={t("backup.restore_button")}
              onChange={(e) => {
                const input = e.currentTarget;
                // Taken before the value is cleared, because clearing the input also empties its
                // `files`.
                const file = input.files?.[0];
                input.value = ""; // the same file can be chosen again after a refusal
                // Closing the chooser without a choice leaves no file and starts nothing. The
                // input itself is not disabled while a task runs; `work` turns the call away then.
                if (file) void this._restore(file);
              }}
            />
            <PrimaryButton
              class="backup-restore"
              label={t("backup.restore_button")}
              disabled={this.busy}
              onClick={() => this.picker?.click()}
            />
            {this.refusal && (
              <p class="backup-refusal" role="alert">
                {this.refusal}
              </p>
            )}
          </section>
          {this.kept.length > 0 && this._buildKept()}
        </div>
      </Scaffold>
    );
  }
}

/** Hands the bytes to the share sheet or the download; a save that did neither throws. */
async function saveBytes(
  bytes: Uint8Array,
  name: string,
  type: string,
): Promise<Exclude<FileShareOutcome, "failed">> {
  // The cast changes only the type: `File` does not accept a `Uint8Array` whose buffer might be a
  // shared one.
  const outcome = await shareSheet().shareFile(
    new File([bytes as Uint8Array<ArrayBuffer>], name, { type }),
  );
  // Thrown, not returned, so that the callers' `catch` handles it together with read errors, and
  // the result type can leave "failed" out.
  if (outcome === "failed") throw new Error("neither shared nor downloaded");
  return outcome;
}
