import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** How long a press waits before it repeats, and how often it then repeats. */
export const HOLD_DELAY_MS = 400;
export const HOLD_PERIOD_MS = 80;

/**
 * An icon button that steps once on a tap and keeps stepping while held, as a
 * stepper does; the keyboard's activation steps once.
 */
export function HoldButton(props: {
  label: string;
  icon: ComponentChildren;
  onStep: () => void;
  class?: string;
}): ComponentChildren {
  // Across renders: each step re-renders the dialog, and the release must stop the press it ends.
  const timers = useRef<{
    delay?: ReturnType<typeof setTimeout>;
    repeat?: ReturnType<typeof setInterval>;
  }>({});
  const step = useRef(props.onStep);
  step.current = props.onStep;
  const stop = () => {
    clearTimeout(timers.current.delay);
    clearInterval(timers.current.repeat);
    timers.current = {};
  };
  useEffect(() => stop, []);
  return (
    <button
      type="button"
      class={`icon-button ${props.class ?? ""}`}
      aria-label={props.label}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        stop();
        props.onStep();
        timers.current.delay = setTimeout(() => {
          timers.current.repeat = setInterval(() => step.current(), HOLD_PERIOD_MS);
        }, HOLD_DELAY_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      // A pointer's click was stepped on pointer down; a key's click (detail 0) steps here.
      onClick={(e) => {
        if (e.detail === 0) props.onStep();
      }}
      // A long press would open the context menu on a phone instead of repeating.
      onContextMenu={(e) => e.preventDefault()}
    >
      {props.icon}
    </button>
  );
}
