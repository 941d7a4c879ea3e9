import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import "./time_picker_dialog.css";
import { t } from "../../platform/translator";
import { showDialog } from "../../toolkit/dialogs";

const TIME_SHAPE = /^([01]\d|2[0-3]):[0-5]\d/;

/** "HH:mm" of a time field's value (some browsers add seconds); undefined while the field is incomplete. */
export function timeOfDay(value: string): string | undefined {
  return TIME_SHAPE.exec(value)?.[0];
}

/**
 * The phone's own time-of-day picker in a dialog, starting at `initial`
 * ("HH:mm"). Resolves with the chosen "HH:mm", or undefined when cancelled.
 */
export function showTimePicker(initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <TimePickerDialog initial={initial} close={close} />);
}

function TimePickerDialog(props: {
  initial: string;
  close: (time?: string) => void;
}): ComponentChildren {
  const [value, setValue] = useState(props.initial);
  const time = timeOfDay(value);
  const title = t("reminder.pick_time");
  return (
    <form
      class="alert-dialog time-picker"
      onSubmit={(e) => {
        e.preventDefault();
        if (time !== undefined) props.close(time);
      }}
    >
      <h2 class="dialog-title">{title}</h2>
      <input
        type="time"
        class="time-picker-input"
        aria-label={title}
        value={value}
        required
        autoFocus
        onInput={(e) => setValue(e.currentTarget.value)}
      />
      <div class="dialog-actions">
        <button type="button" class="text-button" onClick={() => props.close()}>
          {t("cancel")}
        </button>
        <button type="submit" class="text-button" disabled={time === undefined}>
          {t("ok")}
        </button>
      </div>
    </form>
  );
}
