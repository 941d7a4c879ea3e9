/*
 * Form controls built on native HTML elements, which bring keyboard and screen reader behaviour
 * with them. The components keep no state: the current value comes in through props and a user's
 * change goes out through a callback. The caller therefore has to store the change and render
 * again with it.
 */
import type { ComponentChildren } from "preact";

/** An on/off switch with its label (and an icon before it); the whole row is the touch target. */
export function Switch(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  leading?: ComponentChildren;
  class?: string;
}): ComponentChildren {
  return (
    <label class={`switch-row ${props.class ?? ""}`}>
      {props.leading}
      <span class="switch-label">{props.label}</span>
      <input
        type="checkbox"
        role="switch"
        class="switch"
        checked={props.checked}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
    </label>
  );
}

export function CheckRow(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}): ComponentChildren {
  return (
    <label class="check-row">
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}

/**
 * Draws only the circle: `label` goes to screen readers, so visible text has to come from the
 * caller. Radios that belong together need the same `name`, which makes the browser treat them as
 * one group.
 */
export function Radio<V extends string | number>(props: {
  label: string;
  name: string;
  value: V;
  selected: boolean;
  /**
   * Receives the value from the props, not the input's string, so a radio for 2 reports the number
   * 2.
   */
  onSelect: (value: V) => void;
}): ComponentChildren {
  return (
    <label class="radio">
      <input
        type="radio"
        name={props.name}
        aria-label={props.label}
        checked={props.selected}
        onChange={() => props.onSelect(props.value)}
      />
    </label>
  );
}

export interface DropdownItem<V extends string> {
  /**
   * Must be unique within a list: it is the option's key, and the lookup on change takes the first
   * match.
   */
  value: V;
  label: string;
}

/** A native select: the phone shows its own picker. */
export function Dropdown<V extends string>(props: {
  label: string;
  items: DropdownItem<V>[];
  value: V;
  onChange: (value: V) => void;
  class?: string;
}): ComponentChildren {
  return (
    <select
      class={`dropdown ${props.class ?? ""}`}
      aria-label={props.label}
      value={props.value}
      onChange={(e) => {
        // The element gives a plain string; finding its item gives back a value of type V without
        // a cast, and a string matching no item is ignored.
        const chosen = props.items.find((i) => i.value === e.currentTarget.value);
        if (chosen) props.onChange(chosen.value);
      }}
    >
      {props.items.map((i) => (
        <option key={i.value} value={i.value}>
          {i.label}
        </option>
      ))}
    </select>
  );
}

export function TextField(props: {
  label: string;
  placeholder?: string;
  value?: string;
  /**
   * Runs on each edit, not when the field loses focus, so half-typed text such as "7." arrives
   * too.
   */
  onInput: (text: string) => void;
  /**
   * Only suggests an on-screen keyboard; "decimal" does not keep letters out, so the caller still
   * has to check the text.
   */
  inputMode?: "text" | "decimal" | "numeric";
  class?: string;
}): ComponentChildren {
  return (
    <input
      type="text"
      class={`text-field ${props.class ?? ""}`}
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      inputMode={props.inputMode ?? "text"}
      onInput={(e) => props.onInput(e.currentTarget.value)}
    />
  );
}

/** The full-width rounded action button of a screen. */
export function PrimaryButton(props: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  class?: string;
}): ComponentChildren {
  return (
    <button
      type="button"
      class={`primary-button ${props.class ?? ""}`}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}
