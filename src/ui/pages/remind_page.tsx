import type { ComponentChildren } from "preact";
import { lightFormat } from "date-fns";
import "./remind_page.css";
import { State, StatefulWidget } from "../../toolkit/widget";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBar, IconButton } from "../../toolkit/app_bar";
import { askToConfirm } from "../../toolkit/dialogs";
import { showNotice } from "../../toolkit/notice";
import { AddAlertIcon, AddIcon, DeleteIcon, EventIcon } from "../../toolkit/icons";
import { t, translator } from "../../platform/translator";
import { debugLog } from "../../platform/debug_log";
import { notifications } from "../../platform/notifications";
import { shareSheet } from "../../platform/share";
import type { Row } from "../../base/row";
import { RemindHelper } from "../../common/remind_helper";
import { days_ch, days_en, Remind } from "../../models/remind";
import { repeatDays, repeatText } from "../../models/remind_check";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import { showTimePicker } from "../widgets/time_picker_dialog";
import { showRepeatDays } from "../widgets/repeat_day_dialog";
import { isChecks } from "../../common/session";
import { backArrow } from "../widgets/back_arrow";
import { readFailed } from "../notices/failure_notice";

const IN_APP_NOTICE_MS = 6000;

/** The reminder list: add one (time, then weekdays), switch, edit the weekdays, delete. */
export class RemindPage extends StatefulWidget {
  createState(): State<RemindPage> {
    return new _RemindPageState();
  }
}

export class _RemindPageState extends State<RemindPage> {
  readonly store = RemindHelper.instance;
  reminders: Remind[] = [];
  /** The time chosen for the reminder being added. */
  pendingTime: string | undefined;
  /** Until the first read has answered, neither the empty view nor a list is shown. */
  loaded = false;

  override initState(): void {
    void this._getDataFromDb();
  }

  /** A failed read is told and shows the empty view, where a new reminder can still be added. */
  async _getDataFromDb(): Promise<void> {
    let rows: Row[] = [];
    try {
      rows = await this.store.getTotalList();
    } catch (error) {
      debugLog(`reminders not read: ${String(error)}`);
      if (this.mounted) readFailed("reminders");
    }
    this.setState(() => {
      this.reminders.push(...rows.map((row) => Remind.fromMap(row)));
      this.loaded = true;
    });
  }

  /** The time of day, starting at now; undefined when cancelled. */
  _selectTime(): Promise<string | undefined> {
    return showTimePicker(lightFormat(new Date(), "HH:mm"));
  }

  /** The add flow: a time, then the weekdays; a cancel at either step creates nothing. */
  async _startAdd(): Promise<void> {
    const time = await this._selectTime();
    if (time === undefined || !this.mounted) return;
    this.pendingTime = time;
    await this._selectDay(-1);
  }

  /** The weekday dialog for the reminder at `index`, or for a new one at -1. */
  async _selectDay(index: number): Promise<void> {
    const names = translator().languageCode === "zh" ? days_ch : days_en;
    const ok = await showRepeatDays(isChecks, names);
    if (!ok || !this.mounted) return;
    if (index === -1) {
      await this._addItem();
      return;
    }
    const remind = this.reminders[index];
    if (remind) await this._update(remind, changed(remind, { repeat: this._getRepeat() }));
  }

  _getRepeat(): string {
    return repeatText(isChecks.value, translator().languageCode);
  }

  /**
   * Stores the new reminder, then shows it. The first reminder's tap is the
   * one that asks for notification permission; when the answer is no, the
   * reminder is kept all the same and a notice says where it will show.
   */
  async _addItem(): Promise<void> {
    const time = this.pendingTime;
    if (time === undefined) return;
    // Asked at once, inside the tap, where browsers allow the question.
    const permission =
      this.reminders.length === 0 ? notifications().requestPermission() : undefined;
    const remind = new Remind({ repeat: this._getRepeat(), time, enable: 1 });
    try {
      remind.id = await this.store.saveItem(remind);
    } catch (error) {
      debugLog(`reminder not saved: ${String(error)}`);
      showNotice(t("reminder.save_failed", { time }));
      return;
    }
    this.pendingTime = undefined;
    this.setState(() => this.reminders.push(remind));
    EventBusUtil.getInstance().fire(new PageEvent("time"));
    if (permission && (await permission) !== "granted")
      showNotice(t("reminder.in_app_only"), IN_APP_NOTICE_MS);
  }

  /** Writes `next` in place of `remind`; the card changes once the store has it, and stays as it was otherwise. */
  async _update(remind: Remind, next: Remind): Promise<void> {
    let count = 0;
    try {
      count = await this.store.updateItem(next);
    } catch (error) {
      debugLog(`reminder not updated: ${String(error)}`);
    }
    if (count !== 1) {
      showNotice(t("reminder.update_failed", { time: remind.time }));
      // Puts the switch the user moved back where the stored value is.
      this.setState();
      return;
    }
    // By id: a quicker second change of the same card may have replaced the record meanwhile.
    this.setState(() => {
      const i = this.reminders.findIndex((r) => r.id === next.id);
      if (i >= 0) this.reminders[i] = next;
    });
    EventBusUtil.getInstance().fire(new PageEvent("time"));
  }

  /**
   * Follows the switch's new position rather than flipping the record: two
   * taps before the first write is answered then store what the switch shows.
   */
  _toggle(remind: Remind, on: boolean): Promise<void> {
    return this._update(remind, changed(remind, { enable: on ? 1 : 0 }));
  }

  /** A new time for the reminder; its weekdays and switch stay as they are. */
  async _editTime(remind: Remind): Promise<void> {
    const time = await showTimePicker(remind.time);
    if (time === undefined || time === remind.time || !this.mounted) return;
    await this._update(remind, changed(remind, { time }));
  }

  async _confirmDelete(remind: Remind): Promise<void> {
    const ok = await askToConfirm({
      title: t("reminder.delete"),
      confirm: t("ok"),
      cancel: t("cancel"),
    });
    if (ok) await this._deleteItem(remind);
  }

  async _deleteItem(remind: Remind): Promise<void> {
    let count = 0;
    try {
      if (remind.id !== null) count = await this.store.deleteItem(remind.id);
    } catch (error) {
      debugLog(`reminder not deleted: ${String(error)}`);
    }
    if (count !== 1) {
      showNotice(t("reminder.delete_failed", { time: remind.time }));
      return;
    }
    this.setState(() => {
      const i = this.reminders.indexOf(remind);
      if (i >= 0) this.reminders.splice(i, 1);
    });
    EventBusUtil.getInstance().fire(new PageEvent("time"));
  }

  /** Hands the calendar app one weekly event with an alarm, for the times this app is closed. */
  async _addToCalendar(remind: Remind): Promise<void> {
    const { time } = remind;
    try {
      const { weeklyReminderCalendar } = await import("../../models/ics");
      const text = weeklyReminderCalendar({
        uid: `reminder-${String(remind.id)}@home-workout`,
        time,
        days: repeatDays(remind.repeat),
        summary: t("title"),
        description: t("remind"),
        now: new Date(),
      });
      const file = new File([text], `reminder-${time.replace(":", "")}.ics`, {
        type: "text/calendar",
      });
      if ((await shareSheet().shareFile(file)) !== "failed") return;
    } catch (error) {
      debugLog(`calendar file: ${String(error)}`);
    }
    showNotice(t("reminder.calendar_failed", { time }));
  }

  build(): ComponentChildren {
    return (
      <Scaffold class="remind-page">
        <AppBar title={t("reminder.title")} {...backArrow()} />
        <div class="remind-body">
          {this.loaded &&
            (this.reminders.length === 0 ? this._buildEmptyView() : this._buildListView())}
        </div>
        <button
          type="button"
          class="remind-fab"
          aria-label={t("reminder.add")}
          onClick={() => void this._startAdd()}
        >
          <AddIcon />
        </button>
      </Scaffold>
    );
  }

  _buildEmptyView(): ComponentChildren {
    return (
      <div class="remind-empty">
        <AddAlertIcon size={80} />
        <p>{t("reminder.no_data")}</p>
        <p class="remind-when">{t("reminder.when_they_ring")}</p>
      </div>
    );
  }

  _buildListView(): ComponentChildren {
    return (
      <>
        <ul class="remind-list">{this.reminders.map((r, i) => this._buildCard(r, i))}</ul>
        <p class="remind-when">{t("reminder.when_they_ring")}</p>
      </>
    );
  }

  _buildCard(remind: Remind, index: number): ComponentChildren {
    const { time } = remind;
    return (
      <li class="remind-card" key={remind.id ?? `new-${index}`}>
        <div class="remind-time-row">
          <button
            type="button"
            class="remind-time"
            aria-label={t("reminder.edit_time", { time })}
            onClick={() => void this._editTime(remind)}
          >
            {time}
          </button>
          {/* Its own target: a tap on the time edits it and never flips the switch. */}
          <input
            type="checkbox"
            role="switch"
            class="switch"
            aria-label={t("reminder.switch", { time })}
            checked={remind.enable === 1}
            onChange={(e) => void this._toggle(remind, e.currentTarget.checked)}
          />
        </div>
        <div class="remind-repeat-row">
          <button type="button" class="remind-repeat" onClick={() => void this._selectDay(index)}>
            <span class="remind-repeat-title">{t("reminder.repeat")}</span>
            <span class="remind-repeat-days">{shownDays(remind.repeat)}</span>
          </button>
          {repeatDays(remind.repeat).length > 0 && (
            <IconButton
              label={t("reminder.add_to_calendar", { time })}
              icon={<EventIcon />}
              onClick={() => void this._addToCalendar(remind)}
            />
          )}
          <IconButton
            label={t("reminder.delete_button", { time })}
            icon={<DeleteIcon />}
            onClick={() => void this._confirmDelete(remind)}
          />
        </div>
      </li>
    );
  }
}

/**
 * The stored text joins the day names with bare commas; shown, they are parted as the names'
 * language writes a list, and a line may break between two names, never inside one.
 */
function shownDays(text: string): ComponentChildren {
  const names = text.split(",");
  const separator = names.every((name) => days_ch.includes(name)) ? "、" : ", ";
  return names.map((name, i) => (i === 0 ? name : [separator, <wbr key={i} />, name]));
}

/** A copy of the reminder with some fields changed, so the shown one stays as it was until the store has the change. */
function changed(
  remind: Remind,
  change: Partial<Pick<Remind, "repeat" | "enable" | "time">>,
): Remind {
  return new Remind({
    id: remind.id,
    time: remind.time,
    repeat: remind.repeat,
    enable: remind.enable,
    ...change,
  });
}
