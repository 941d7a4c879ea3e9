import type { RemindHelper } from "../../common/remind_helper";
import { Remind } from "../../models/remind";
import { minuteKey, takeDue } from "../../models/remind_check";
import { debugLog } from "../../platform/debug_log";
import { notifications } from "../../platform/notifications";
import { t } from "../../platform/translator";
import { AlertDialog, showDialog } from "../../toolkit/dialogs";

export const CHECK_PERIOD_MS = 31_000;

/** The reminder notification: id 0, so a new one replaces one still shown. */
const NOTIFICATION_ID = 0;
const PAYLOAD = "exercise";

/**
 * The home screen's reminder check: an in-memory copy of the stored
 * reminders, looked at every 31 s (shorter than a minute, so every minute
 * gets one or two looks), raising a notification when one is due. The
 * screen that owns the check gives it the reminder store.
 */
export class ReminderCheck {
  reminders: Remind[] = [];
  reminderTimer: ReturnType<typeof setInterval> | undefined;
  /** Ids fired in the minute `firedMinute`; a reload within that minute must not fire them again. */
  private firedMinute = "";
  private readonly firedIds = new Set<number>();
  private stopped = false;

  constructor(readonly reminderStore: Pick<RemindHelper, "getTotalList">) {}

  /** Initialises the notification service, loads the reminders and starts the timer. */
  start(): void {
    void notifications()
      .initialize({
        onSelectNotification: (payload) => this.onSelectNotification(payload),
        onForegroundNotification: (id, title, body, payload) =>
          void this.onDidReceiveLocalNotification(id, title, body, payload),
      })
      .catch((error: unknown) => debugLog(`notifications: ${String(error)}`));
    void this._getDataFromDb();
    this.startTimer();
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.reminderTimer);
    this.reminderTimer = undefined;
  }

  /** A failed read keeps the list as it was; the timer goes on. */
  async _getDataFromDb(): Promise<void> {
    try {
      const rows = await this.reminderStore.getTotalList();
      if (!this.stopped) this.reminders = rows.map((row) => Remind.fromMap(row));
    } catch (error) {
      debugLog(`reminders not read: ${String(error)}`);
    }
  }

  startTimer(): void {
    clearInterval(this.reminderTimer);
    this.reminderTimer = setInterval(() => this._checkIsNeedRemind(), CHECK_PERIOD_MS);
  }

  /** Every reminder due this minute leaves the list; one notification stands for them all. */
  _checkIsNeedRemind(): void {
    if (this.reminders.length === 0) return;
    const now = new Date();
    const minute = minuteKey(now);
    if (minute !== this.firedMinute) {
      this.firedMinute = minute;
      this.firedIds.clear();
    }
    const { due, rest } = takeDue(this.reminders, now, this.firedIds);
    if (due.length === 0) return;
    this.reminders = rest;
    for (const r of due) if (r.id !== null) this.firedIds.add(r.id);
    void this._showNotification();
  }

  /** A refused notification is not retried. */
  async _showNotification(): Promise<void> {
    try {
      await notifications().show({
        id: NOTIFICATION_ID,
        title: t("title"),
        body: t("remind"),
        payload: PAYLOAD,
      });
    } catch (error) {
      debugLog(`notification not shown: ${String(error)}`);
    }
  }

  onSelectNotification(payload: string): void {
    debugLog("notification payload: " + payload);
  }

  /** Where the platform shows no notification, the reminder shows inside the app. */
  async onDidReceiveLocalNotification(
    _id: number,
    title: string,
    body: string,
    _payload: string,
  ): Promise<void> {
    await showDialog<void>((close) => (
      <AlertDialog
        title={title}
        content={body}
        actions={[{ label: "Ok", onClick: () => close() }]}
      />
    ));
  }
}
