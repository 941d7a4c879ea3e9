/*
 * Shows a card for an unfinished workout, with its plan and place in the title. The card changes
 * nothing itself: both buttons hand the decision to the caller.
 */
import type { ComponentChildren } from "preact";
import type { WorkoutPosition } from "../../models/workout_position";
import { t } from "../../platform/translator";
import { planTitle } from "../../common/plan_title";
import "./resume_card.css";

/** A workout left unfinished: go on where it stood, or let it go. */
export function ResumeCard(props: {
  position: WorkoutPosition;
  onResume: () => void;
  onDiscard: () => void;
}): ComponentChildren {
  // The index counts from zero and the title from one: index 3 in a list of 12 is shown as 4 of
  // 12.
  const { plan, index } = props.position;
  return (
    <section class="resume-card" aria-labelledby="resume-card-title">
      <h2 class="resume-title" id="resume-card-title">
        {t("home.resume_title", {
          plan: planTitle(plan.data),
          k: index + 1,
          n: plan.list.length,
        })}
      </h2>
      <div class="resume-actions">
        <button type="button" class="resume-discard" onClick={props.onDiscard}>
          {t("home.discard")}
        </button>
        <button type="button" class="resume-go" onClick={props.onResume}>
          {t("home.resume")}
        </button>
      </div>
    </section>
  );
}
