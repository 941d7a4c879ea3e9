/*
 * Lays out the report's three weight and height dialogs from shared rows and one pair of buttons.
 * The dialogs hold no state: what is typed leaves through the input callbacks as raw text, a unit
 * choice leaves through the unit callbacks, and the caller passes new props to show the result.
 * Parsing, checking and storing are therefore the caller's work.
 */
import type { ComponentChildren } from "preact";
import type { HeightUnit, WeightUnit } from "../../models/units";
import { t } from "../../platform/translator";
import { TextField } from "../../toolkit/controls";
import { UnitSwitch } from "./unit_switch";
import { heightUnitChoices, weightUnitChoices } from "../../common/units_text";
import "./report_dialogs.css";

export interface DialogButtons {
  onCancel: () => void;
  /**
   * Carries no values, so the caller must have kept the latest text from the input callbacks by
   * the time this runs.
   */
  onOk: () => void;
}

/** The weight and height units of a dialog, switchable where they are shown. */
export interface DialogUnits {
  /**
   * The unit marked as chosen. A tap on the switch only reports the other unit; the mark moves
   * once the caller passes the new value back in.
   */
  weightUnit: WeightUnit;
  heightUnit: HeightUnit;
  onWeightUnit: (unit: WeightUnit) => void;
  onHeightUnit: (unit: HeightUnit) => void;
}

/** A one-line field for a weight or a height, with the decimal keyboard. */
function MeasureField(props: {
  label: string;
  hint: string;
  /**
   * Left out for the add dialog's weight and for the height fields, which are given a hint only;
   * the goal and the edited weight pass one.
   */
  value?: string;
  onInput: (text: string) => void;
}): ComponentChildren {
  return (
    <TextField
      class="report-field"
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      inputMode="decimal"
      onInput={props.onInput}
    />
  );
}

/**
 * The weight field with its unit switch beside it, shared by the three dialogs. The switch hands
 * over the unit alone and leaves the number untouched, so the caller decides what the typed text
 * means in the new unit.
 */
function WeightRow(
  props: Pick<DialogUnits, "weightUnit" | "onWeightUnit"> & {
    label: string;
    hint: string;
    value?: string;
    onInput: (text: string) => void;
  },
): ComponentChildren {
  return (
    <div class="report-field-row">
      <MeasureField
        label={props.label}
        hint={props.hint}
        value={props.value}
        onInput={props.onInput}
      />
      <UnitSwitch
        label={t("settings.weight_unit")}
        units={weightUnitChoices()}
        value={props.weightUnit}
        onChange={props.onWeightUnit}
      />
    </div>
  );
}

/**
 * Both buttons only call back. Nothing here looks at the fields or closes the dialog, so an OK
 * with an empty or malformed number reaches the caller too.
 */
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
  props: DialogButtons &
    Pick<DialogUnits, "weightUnit" | "onWeightUnit"> & {
      /**
       * The header and calendar come ready made and are placed as they are. The dialog never
       * learns which day is chosen, so the caller has to keep it for the moment OK is pressed.
       */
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
      <WeightRow
        label={t("report.weight")}
        hint={props.weightHint}
        weightUnit={props.weightUnit}
        onWeightUnit={props.onWeightUnit}
        onInput={props.onWeight}
      />
      <Actions onCancel={props.onCancel} onOk={props.onOk} />
    </div>
  );
}

/** The height-and-weight dialog, with the optional goal weight. */
export function HeightWeightDialog(
  props: DialogButtons &
    DialogUnits & {
      weightHint: string;
      /**
       * The placeholder of the centimetre field, or of the feet field; the inches field has an
       * empty one.
       */
      heightHint: string;
      /** The goal as stored, shown in the field so that emptying it removes the goal. */
      goal: string;
      onWeight: (text: string) => void;
      /** Centimetres, or the feet of a height in feet and inches. */
      onHeight: (text: string) => void;
      /**
       * Called only in the feet and inches layout, as the centimetre layout has no such field.
       */
      onInches: (text: string) => void;
      /**
       * The goal has no switch of its own. The box beside it shows the weight unit, so the switch
       * in the weight row above changes the unit for both numbers.
       */
      onGoal: (text: string) => void;
    },
): ComponentChildren {
  // Built once and placed in whichever height row is shown, so the unit can be changed from either
  // layout.
  const heightSwitch = (
    <UnitSwitch
      label={t("settings.height_unit")}
      units={heightUnitChoices()}
      value={props.heightUnit}
      onChange={props.onHeightUnit}
    />
  );
  // The two height rows have different keys, so Preact mounts a new row when the unit changes.
  // Without them it could reuse the centimetre input as the feet input, with the old number still
  // in it.
  return (
    <div class="alert-dialog report-dialog">
      <h2 class="report-dialog-title">{t("report.weight")}</h2>
      <WeightRow
        label={t("report.weight")}
        hint={props.weightHint}
        weightUnit={props.weightUnit}
        onWeightUnit={props.onWeightUnit}
        onInput={props.onWeight}
      />
      <h2 class="report-dialog-title">{t("report.height")}</h2>
      {props.heightUnit === "cm" ? (
        <div class="report-field-row" key="cm">
          <MeasureField
            label={t("report.height")}
            hint={props.heightHint}
            onInput={props.onHeight}
          />
          {heightSwitch}
        </div>
      ) : (
        <div class="report-field-row" key="ftin">
          <MeasureField label={t("report.feet")} hint={props.heightHint} onInput={props.onHeight} />
          <span class="report-unit-mark">′</span>
          <MeasureField label={t("report.inches")} hint="" onInput={props.onInches} />
          <span class="report-unit-mark">″</span>
          {heightSwitch}
        </div>
      )}
      <h2 class="report-dialog-title">{t("report.goal")}</h2>
      <div class="report-field-row">
        <MeasureField
          label={t("report.goal")}
          hint={t("report.goal_hint")}
          value={props.goal}
          onInput={props.onGoal}
        />
        <span class="unit-box unit-box-on">{props.weightUnit}</span>
      </div>
      <Actions onCancel={props.onCancel} onOk={props.onOk} />
    </div>
  );
}

/** Changes one stored weight: its day as the title, the field holding the weight. */
export function EditWeightDialog(
  props: DialogButtons &
    Pick<DialogUnits, "weightUnit" | "onWeightUnit"> & {
      title: string;
      /**
       * Text rather than a number, so the caller settles the rounding and the unit before it
       * reaches the field.
       */
      value: string;
      onWeight: (text: string) => void;
    },
): ComponentChildren {
  return (
    <div class="alert-dialog report-dialog">
      <h2 class="report-dialog-title">{props.title}</h2>
      <WeightRow
        label={t("report.weight")}
        hint=""
        value={props.value}
        weightUnit={props.weightUnit}
        onWeightUnit={props.onWeightUnit}
        onInput={props.onWeight}
      />
      <Actions onCancel={props.onCancel} onOk={props.onOk} />
    </div>
  );
}
