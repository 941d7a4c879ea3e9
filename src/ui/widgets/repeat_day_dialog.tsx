import type { ComponentChildren } from "preact";
import { useReducer } from "preact/hooks";
import { t } from "../../platform/translator";
import { showDialog } from "../../toolkit/dialogs";
import { CheckRow } from "../../toolkit/controls";

/**
 * The weekday dialog over `checks` (index 0 Sunday): a toggle changes
 * `checks` at once, whatever the dialog ends with. Resolves true on "ok";
 * "cancel", a tap outside and the back key give false.
 */
export async function showRepeatDays(
  checks: boolean[],
  names: readonly string[],
): Promise<boolean> {
  const ok = await showDialog<boolean>((close) => (
    <RepeatDayDialog checks={checks} names={names} close={close} />
  ));
  return ok === true;
}

function RepeatDayDialog(props: {
  checks: boolean[];
  names: readonly string[];
  close: (ok: boolean) => void;
}): ComponentChildren {
  // The marks live in the shared list, so the dialog only needs to be told to redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const title = t("reminder.repeat");
  return (
    <div class="alert-dialog repeat-days" role="group" aria-label={title}>
      <h2 class="dialog-title">{title}</h2>
      {props.names.map((name, k) => (
        <CheckRow
          key={name}
          label={name}
          checked={props.checks[k] === true}
          onChange={(on) => {
            props.checks[k] = on;
            redraw(undefined);
          }}
        />
      ))}
      <div class="dialog-actions">
        <button type="button" class="text-button" onClick={() => props.close(false)}>
          {t("cancel")}
        </button>
        <button type="button" class="text-button" onClick={() => props.close(true)}>
          {t("ok")}
        </button>
      </div>
    </div>
  );
}
