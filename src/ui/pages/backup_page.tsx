import type { ComponentChildren } from "preact";
import { isValid, lightFormat } from "date-fns";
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
import { debugLog } from "../../platform/debug_log";
import { platformQueries } from "../../platform/platform_queries";
import { shareSheet } from "../../platform/share";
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

const PROBLEM_NOTICE: Record<BackupError["problem"], TranslationKey> = {
  foreign: "backup.foreign",
  damaged: "backup.damaged",
  newer: "backup.newer",
};

function problemNotice(error: unknown): TranslationKey {
  if (error instanceof RestoreRefused) return "backup.elsewhere";
  return error instanceof BackupError ? PROBLEM_NOTICE[error.problem] : "backup.restore_failed";
}

function countsText(
  key: "backup.restore_holds" | "backup.restore_replaces",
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
  busy = false;
  private picker: HTMLInputElement | null = null;

  override initState(): void {
    void storagePersistence()
      .persisted()
      .then((granted) => this.setState(() => (this.persisted = granted)));
  }

  private async work(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await task();
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  _backUp(): Promise<void> {
    return this.work(async () => {
      try {
        const { name, bytes } = await createBackup();
        const file = new File([bytes as Uint8Array<ArrayBuffer>], name, {
          type: "application/zip",
        });
        const outcome = await shareSheet().shareFile(file);
        if (outcome === "cancelled") return;
        if (outcome === "failed") throw new Error("neither shared nor downloaded");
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
      try {
        backup = await readBackup(new Uint8Array(await file.arrayBuffer()));
        now = await currentCounts();
      } catch (error) {
        debugLog(`restore refused: ${String(error)}`);
        showNotice(t(problemNotice(error)), NOTICE_MS);
        return;
      }
      if (!(await this._confirm(backup, now))) return;
      try {
        await restoreBackup(backup);
      } catch (error) {
        debugLog(`restore failed: ${String(error)}`);
        showNotice(t(problemNotice(error)), NOTICE_MS);
        return;
      }
      // Every screen and store read what was there before: the app starts again on the restored data.
      platformQueries().reload();
    });
  }

  private async _confirm(backup: CheckedBackup, now: Counts): Promise<boolean> {
    const made = new Date(backup.manifest.createdAt);
    const date = isValid(made) ? lightFormat(made, "yyyy-MM-dd HH:mm") : backup.manifest.createdAt;
    return askToConfirm({
      title: t("backup.restore_title"),
      content: (
        <div class="backup-confirm">
          <p>{countsText("backup.restore_holds", backup.counts, date)}</p>
          <p>{countsText("backup.restore_replaces", now)}</p>
        </div>
      ),
      confirm: t("backup.restore_confirm"),
      cancel: t("cancel"),
    });
  }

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
                const file = input.files?.[0];
                input.value = ""; // the same file can be chosen again after a refusal
                if (file) void this._restore(file);
              }}
            />
            <PrimaryButton
              class="backup-restore"
              label={t("backup.restore_button")}
              disabled={this.busy}
              onClick={() => this.picker?.click()}
            />
          </section>
        </div>
      </Scaffold>
    );
  }
}
