import type { ComponentChildren } from "preact";
import type { Signal } from "@preact/signals";
import { t } from "../../platform/translator";
import { showDialog } from "../../toolkit/dialogs";
import { CheckRow } from "../../toolkit/controls";
import { mount, State, StatefulWidget } from "../../toolkit/widget";
import "./repeat_day_dialog.css";

/**
 * The weekday dialog over `checks` (index 0 Sunday): a toggle changes
 * `checks` at once, whatever the dialog ends with. Resolves true on "ok";
 * "cancel", a tap outside and the back key give false.
 */
export async function showRepeatDays(
  checks: Signal<readonly boolean[]>,
  names: readonly string[],
): Promise<boolean> {
  const ok = await showDialog<boolean>((close) => mount(new RepeatDayDialog(checks, names, close)));
  return ok === true;
}

class RepeatDayDialog extends StatefulWidget {
  constructor(
    readonly checks: Signal<readonly boolean[]>,
    readonly names: readonly string[],
    readonly close: (ok: boolean) => void,
  ) {
    super();
  }

  createState(): State<RepeatDayDialog> {
    return new RepeatDayDialogState();
  }
}

class RepeatDayDialogState extends State<RepeatDayDialog> {
  toggle(day: number, on: boolean): void {
    const { checks } = this.widget;
    // The marks live in the shared list; the dialog only redraws.
    this.setState(() => (checks.value = checks.value.map((was, k) => (k === day ? on : was))));
  }

  build(): ComponentChildren {
    const { checks, names, close } = this.widget;
    const title = t("reminder.repeat");
    return (
      <div class="alert-dialog repeat-days" role="group" aria-label={title}>
        <h2 class="dialog-title">{title}</h2>
        {names.map((name, k) => (
          <CheckRow
            key={name}
            label={name}
            checked={checks.peek()[k] === true}
            onChange={(on) => this.toggle(k, on)}
          />
        ))}
        {/* Ok still stores a reminder without a day; the user is told it will not ring. */}
        {!checks.peek().includes(true) && (
          <p class="repeat-days-none" role="note">
            {t("reminder.no_day")}
          </p>
        )}
        <div class="dialog-actions">
          <button type="button" class="text-button" onClick={() => close(false)}>
            {t("cancel")}
          </button>
          <button type="button" class="text-button" onClick={() => close(true)}>
            {t("ok")}
          </button>
        </div>
      </div>
    );
  }
}
