/*
 * Renders one row of three buttons purely from its props. It keeps no state, so the picture and
 * label change only when the caller renders again with a new `playing` after `onPlay`. A local
 * helper builds the two outer buttons.
 */
import type { ComponentChildren } from "preact";
import { t } from "../../platform/translator";
import { SkipNextIcon, SkipPreviousIcon } from "../../toolkit/icons";

/** The player's previous, pause or continue, and next; previous cannot be used on the first exercise. */
export function workoutControls(props: {
  playing: boolean;
  first: boolean;
  onPrevious: () => void;
  onPlay: () => void;
  onNext: () => void;
}): ComponentChildren {
  // `disabled` defaults to false, so next stays usable; only the previous button passes a value,
  // `first`.
  const side = (label: string, icon: ComponentChildren, onClick: () => void, disabled = false) => (
    <button
      type="button"
      class="workout-control workout-control-side"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {icon}
    </button>
  );
  // Picture and label name what a press will do: while playing, both say pause.
  const picture = props.playing ? "icon_pause_exercise" : "icon_exercise_continue";
  return (
    <div class="workout-controls">
      {side(t("workout.previous"), <SkipPreviousIcon size={36} />, props.onPrevious, props.first)}
      <button
        type="button"
        class="workout-control workout-control-main"
        aria-label={t(props.playing ? "workout.pause" : "workout.continue")}
        onClick={props.onPlay}
      >
        <img src={`assets/images/${picture}.png`} alt="" />
      </button>
      {side(t("workout.next"), <SkipNextIcon size={36} />, props.onNext)}
    </div>
  );
}
