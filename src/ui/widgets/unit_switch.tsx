import type { ComponentChildren } from "preact";
import "./unit_switch.css";

/**
 * The unit boxes beside a number field, as a switch: the chosen unit is
 * marked, and tapping the other one chooses it (the settings' unit rows
 * change with it). What was typed stays and is read in the new unit.
 */
export function UnitSwitch<U extends string>(props: {
  /** Names the pair for assistive technology: "Weight unit". */
  label: string;
  units: readonly { value: U; text: string }[];
  value: U;
  onChange: (unit: U) => void;
}): ComponentChildren {
  return (
    <span class="unit-switch" role="group" aria-label={props.label}>
      {props.units.map((unit) => (
        <button
          key={unit.value}
          type="button"
          class={`unit-box${unit.value === props.value ? " unit-box-on" : ""}`}
          aria-pressed={unit.value === props.value}
          onClick={() => unit.value !== props.value && props.onChange(unit.value)}
        >
          {unit.text}
        </button>
      ))}
    </span>
  );
}
