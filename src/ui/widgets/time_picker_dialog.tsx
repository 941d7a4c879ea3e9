/*
 * Shows a dialog around the browser's time input and resolves a promise with the result. The state
 * keeps the field's raw text, and each build derives from it the time that both enables OK and is
 * handed to close.
 */
import type { ComponentChildren } from "preact";
import "./time_picker_dialog.css";
import { t } from "../../platform/translator";
import { showDialog } from "../../toolkit/dialogs";
import { mount, State, StatefulWidget } from "../../toolkit/widget";

/**
 * Anchored at the start only, so "07:30:15" matches and gives "07:30", while "24:00" and an empty
 * field give no match.
 */
const TIME_SHAPE = /^([01]\d|2[0-3]):[0-5]\d/;

/** "HH:mm" of a time field's value (some browsers add seconds); undefined while the field is incomplete. */
function timeOfDay(value: string): string | undefined {
  return TIME_SHAPE.exec(value)?.[0];
}

/**
 * The phone's own time-of-day picker in a dialog, starting at `initial`
 * ("HH:mm"). Resolves with the chosen "HH:mm", or undefined when cancelled.
 */
export function showTimePicker(initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => mount(new TimePickerDialog(initial, close)));
}

class TimePickerDialog extends StatefulWidget {
  constructor(
    readonly initial: string,
    readonly close: (time?: string) => void,
  ) {
    super();
  }

  createState(): State<TimePickerDialog> {
    return new TimePickerDialogState();
  }
}

class TimePickerDialogState extends State<TimePickerDialog> {
  /**
   * The field's text as it stands, possibly empty or with seconds; only timeOfDay turns it into a
   * result.
   */
  private value = "";

  override initState(): void {
    this.value = this.widget.initial;
  }

  build(): ComponentChildren {
    const { close } = this.widget;
    const time = timeOfDay(this.value);
    const title = t("reminder.pick_time");
    return (
      <form
        class="alert-dialog time-picker"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page.
          e.preventDefault();
          // Repeats the condition that disables OK, so a submit with an incomplete time leaves the
          // dialog open.
          if (time !== undefined) close(time);
        }}
      >
        <h2 class="dialog-title">{title}</h2>
        <input
          type="time"
          class="time-picker-input"
          aria-label={title}
          value={this.value}
          required
          autoFocus
          onInput={(e) => {
            // Read while the event is being handled, since currentTarget is reset once dispatch
            // ends.
            const value = e.currentTarget.value;
            this.setState(() => (this.value = value));
          }}
        />
        <div class="dialog-actions">
          <button type="button" class="text-button" onClick={() => close()}>
            {t("cancel")}
          </button>
          <button type="submit" class="text-button" disabled={time === undefined}>
            {t("ok")}
          </button>
        </div>
      </form>
    );
  }
}
