/*
 * Renders the report's progress section from figures that are already worked out; the only sum
 * done here is scaling the bars. Each week's count is drawn as a height relative to the busiest
 * week, while the list item's label carries the day and count for assistive technology.
 */
import type { ComponentChildren } from "preact";
import type { ProgressFigures } from "../../models/progress";
import { dateLocale, t } from "../../platform/translator";
import "./progress_card.css";

function dayText(day: Date): string {
  const locale = dateLocale();
  // Follows the locale of the translated texts around it, so with "en" the ninth of May reads "May
  // 9".
  return day.toLocaleDateString(locale, { month: "short", day: "numeric" });
}

/** The streak of weeks on target, the totals, and a bar of workouts per week for the last weeks. */
export function ProgressCard(props: { figures: ProgressFigures }): ComponentChildren {
  const { streakWeeks, totalWorkouts, totalMinutes, bars } = props.figures;
  // The tallest bar sets the scale: counts of 2, 4 and 1 give heights of 50%, 100% and 25%. The
  // floor of 1 keeps the division defined when no week has a workout, so those bars get 0%.
  const most = Math.max(1, ...bars.map((bar) => bar.workouts));
  const figure = (value: number, label: string) => (
    <div class="progress-figure">
      <span class="progress-value">{value}</span>
      <span class="progress-label">{label}</span>
    </div>
  );
  return (
    <section class="progress-card" aria-labelledby="progress-title">
      <h2 class="report-title" id="progress-title">
        {t("report.progress")}
      </h2>
      <div class="progress-figures">
        {figure(streakWeeks, t("report.streak"))}
        {figure(totalWorkouts, t("report.workouts"))}
        {figure(totalMinutes, t("report.total_minutes"))}
      </div>
      <h3 class="progress-bars-title">{t("report.weekly")}</h3>
      <ol class="progress-bars">
        {bars.map((bar) => (
          <li
            key={bar.start.getTime()}
            class="progress-bar"
            aria-label={t("report.week_bar", { day: dayText(bar.start), n: bar.workouts })}
          >
            <span class="progress-bar-count" aria-hidden="true">
              {bar.workouts > 0 ? bar.workouts : ""}
            </span>
            <span
              class="progress-bar-fill"
              style={{ height: `${(bar.workouts / most) * 100}%` }}
              aria-hidden="true"
            />
          </li>
        ))}
      </ol>
    </section>
  );
}
