import type { RemindHelper } from "../../common/remind_helper";
import { Remind } from "../../models/remind";
import { DueWindow } from "../../models/remind_check";
import { debugLog } from "../../platform/debug_log";
import { notifications } from "../../platform/notifications";
import { t } from "../../platform/translator";
import { AlertDialog, showDialog } from "../../toolkit/dialogs";

/** What the check reads of the reminder store. */
export type ReminderStore = Pick<RemindHelper, "getTotalList">;

export const CHECK_PERIOD_MS = 31_000;

/** The reminder notification: id 0, so a new one replaces one still shown. */
const NOTIFICATION_ID = 0;
const PAYLOAD = "exercise";

/**
 * The home screen's reminder check: an in-memory copy of the stored
 * reminders, looked at every 31 s (shorter than a minute, so every minute
 * gets one or two looks), raising a notification when one is due. Each
 * look covers the time since the last one, so a reminder rings on each of
 * its days while the app stays open, once. The screen that owns the check
 * gives it the reminder store.
 */
export class ReminderCheck {
  reminders: Remind[] = [];
  reminderTimer: ReturnType<typeof setInterval> | undefined;
  private window: DueWindow | undefined;
  private stopped = false;

  constructor(readonly reminderStore: ReminderStore) {}

  /** Initialises the notification service, loads the reminders and starts the timer. */
  start(): void {
    void notifications()
      .initialize({
        onSelectNotification: (payload) => this.onSelectNotification(payload),
        onForegroundNotification: (id, title, body, payload) =>
          void this.onDidReceiveLocalNotification(id, title, body, payload),
      })
      .catch((error: unknown) => debugLog(`notifications: ${String(error)}`));
    this.window = new DueWindow(Date.now());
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

  /** One notification stands for every reminder due since the last look. */
  _checkIsNeedRemind(): void {
    this.window ??= new DueWindow(Date.now());
    const due = this.window.take(this.reminders, Date.now());
    if (due.length > 0) void this._showNotification();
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
