/*
 * Lists the stored weights and lets the user change or delete one. The list is read when the page
 * opens and again after a deletion or a confirmed edit, so the screen follows storage instead of
 * patching its own copy. Deleting asks no question but offers an undo; editing goes through a
 * dialog whose text collects in a plain field until OK. A read that finishes after the page is
 * gone leaves its state alone.
 */
import type { ComponentChildren } from "preact";
import { signal } from "@preact/signals";
import { deleteWeight, readWeights, recordWeight } from "../../common/weight_record";
import { dayOf } from "../../common/progress_source";
import { setWeightUnit, userUnits } from "../../common/display_choices";
import { shownWeight, type WeightUnit } from "../../models/units";
import type { Wei } from "../../models/wei";
import { debugLog } from "../../platform/debug_log";
import { dateLocale, t } from "../../platform/translator";
import { AppBar, IconButton } from "../../toolkit/app_bar";
import { showDialog } from "../../toolkit/dialogs";
import { DeleteIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";
import { showNotice } from "../../toolkit/notice";
import { State, StatefulWidget } from "../../toolkit/widget";
import { readFailed, saveFailed } from "../notices/failure_notice";
import { showRefusals } from "../notices/measure_notice";
import { EditWeightDialog } from "../widgets/report_dialogs";
import { offerUndo, UNDO_MS } from "../notices/undo_notice";
import { weightLabel } from "../../models/units";
import "./weights_page.css";

/** "Thursday, December 24, 2026" or "2026年12月24日星期四"; a damaged day text shows as stored. */
function longDay(time: string): string {
  const day = dayOf(time);
  if (!day) return time;
  const locale = dateLocale();
  return day.toLocaleDateString(locale, {
    weekday: "long",
    year: "numeric",
    month: "long",
    day: "numeric",
  });
}

/** Every stored weight, newest day first, each with a change and a delete button. */
export class WeightsPage extends StatefulWidget {
  createState(): State<WeightsPage> {
    return new _WeightsPageState();
  }
}

export class _WeightsPageState extends State<WeightsPage> {
  /** Newest day first; null until read. */
  entries: readonly Wei[] | null = null;
  readonly unit = signal<WeightUnit>(userUnits().weight);
  private typed = "";

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const entries = await readWeights();
      // `reverse` works in place, so a copy is turned round and the array from `readWeights`,
      // which runs oldest first, stays as it was.
      if (this.mounted) this.setState(() => (this.entries = [...entries].reverse()));
    } catch (error) {
      debugLog(`weights not read: ${String(error)}`);
      // After a failed read `entries` keeps its value: null on the first try, which shows neither
      // the list nor the empty text, or else the earlier list.
      if (this.mounted) readFailed("weights");
    }
  }

  /** Deletes at once, with the undo notice; the list and the figures follow, and a failure says so. */
  async delete(entry: Wei): Promise<void> {
    let undo: () => Promise<void>;
    try {
      undo = await deleteWeight(entry);
    } catch (error) {
      debugLog(`weight not deleted: ${String(error)}`);
      showNotice(t("weights.not_deleted"), UNDO_MS);
      return;
    }
    // Reloads first, so the row is gone when the undo is offered. `load` catches its own read
    // errors, so a failed read does not hold back the undo.
    await this.load();
    offerUndo(t("weights.deleted", { day: longDay(entry.time) }), undo, () => void this.load());
  }

  async edit(entry: Wei): Promise<void> {
    this.typed = shownWeight(String(entry.number), this.unit.value);
    const ok = await showDialog<true>((close) => (
      <EditWeightDialog
        title={longDay(entry.time)}
        value={this.typed}
        weightUnit={this.unit.value}
        onWeightUnit={(unit) => {
          // Takes effect at once, so a later Cancel keeps the new unit.
          setWeightUnit(unit);
          this.setState(() => (this.unit.value = unit));
        }}
        onWeight={(text) => (this.typed = text)}
        onCancel={() => close()}
        onOk={() => close(true)}
      />
    ));
    // Cancel closes without a value, so no weight is written and the list is not read again.
    if (!ok) return;
    try {
      // The entry's own time is passed, so the new value goes to the day being edited. The unit is
      // the one in force at OK, which may differ from the one the dialog opened with.
      const outcome = await recordWeight(this.typed, entry.time, this.unit.value);
      if (outcome.kind === "refused") showRefusals([outcome.refusal]);
    } catch (error) {
      debugLog(`weight not changed: ${String(error)}`);
      saveFailed("weight");
    }
    // Also runs after a refusal or a failed write, so the row shows what storage holds.
    await this.load();
  }

  private item(entry: Wei): ComponentChildren {
    const day = longDay(entry.time);
    return (
      <li class="weights-item" key={entry.id ?? entry.time}>
        <div class="weights-texts">
          <span class="weights-day">{day}</span>
          <span class="weights-value">{weightLabel(String(entry.number), this.unit.value)}</span>
        </div>
        <button
          type="button"
          class="text-button"
          aria-label={t("weights.edit", { day })}
          onClick={() => void this.edit(entry)}
        >
          {t("report.edit")}
        </button>
        <IconButton
          label={t("weights.delete", { day })}
          icon={<DeleteIcon />}
          onClick={() => void this.delete(entry)}
        />
      </li>
    );
  }

  build(): ComponentChildren {
    // Three cases: null, while unread, leaves the body empty; an empty array shows the empty text;
    // a filled one shows the list.
    const entries = this.entries;
    return (
      <div class="weights-page">
        <AppBar
          title={t("weights.title")}
          onBack={() => appNavigator().close(this.widget)}
          backLabel={t("common.back")}
        />
        <div class="weights-body">
          {entries?.length === 0 && <p class="weights-empty">{t("weights.empty")}</p>}
          {entries && entries.length > 0 && (
            <ul class="weights-list">{entries.map((entry) => this.item(entry))}</ul>
          )}
        </div>
      </div>
    );
  }
}
