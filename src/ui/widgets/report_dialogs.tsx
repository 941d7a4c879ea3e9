import type { ComponentChildren } from "preact";
import { t } from "../../platform/translator";
import { TextField, UnitLabels } from "../../toolkit/controls";
import "./report_dialogs.css";

export interface DialogButtons {
  onCancel: () => void;
  onOk: () => void;
}

/** A one-line field for a weight or a height, with the decimal keyboard, and its unit boxes. */
function MeasureRow(props: {
  label: string;
  hint: string;
  units: readonly string[];
  onInput: (text: string) => void;
}): ComponentChildren {
  return (
    <div class="report-field-row">
      <TextField
        class="report-field"
        label={props.label}
        placeholder={props.hint}
        inputMode="decimal"
        onInput={props.onInput}
      />
      {/* Labels only: weights are always kilograms, and "lb" reacts to nothing. */}
      <UnitLabels units={props.units} />
    </div>
  );
}

function Actions(props: DialogButtons): ComponentChildren {
  return (
    <div class="dialog-actions">
      <button type="button" class="text-button" onClick={props.onCancel}>
        {t("cancel")}
      </button>
      <button type="button" class="text-button" onClick={props.onOk}>
        {t("ok")}
      </button>
    </div>
  );
}

/** The add-weight dialog: the month header, the entry-day calendar and the weight field. */
export function AddWeightDialog(
  props: DialogButtons & {
    header: ComponentChildren;
    calendar: ComponentChildren;
    weightHint: string;
    onWeight: (text: string) => void;
  },
): ComponentChildren {
  return (
    <div class="alert-dialog report-dialog">
      {props.header}
      {props.calendar}
      <MeasureRow
        label={t("report.weight")}
        hint={props.weightHint}
        units={["kg", "lb"]}
        onInput={props.onWeight}
      />
      <Actions onCancel={props.onCancel} onOk={props.onOk} />
    </div>
  );
}

/** The height-and-weight dialog. */
export function HeightWeightDialog(
  props: DialogButtons & {
    weightHint: string;
    heightHint: string;
    onWeight: (text: string) => void;
    onHeight: (text: string) => void;
  },
): ComponentChildren {
  return (
    <div class="alert-dialog report-dialog">
      <h2 class="report-dialog-title">{t("report.weight")}</h2>
      <MeasureRow
        label={t("report.weight")}
        hint={props.weightHint}
        units={["kg"]}
        onInput={props.onWeight}
      />
      <h2 class="report-dialog-title">{t("report.height")}</h2>
      <MeasureRow
        label={t("report.height")}
        hint={props.heightHint}
        units={["cm"]}
        onInput={props.onHeight}
      />
      <Actions onCancel={props.onCancel} onOk={props.onOk} />
    </div>
  );
}
