import type { ComponentChildren } from "preact";
import { dayOf } from "../../common/progress_source";
import { kgToLb, type WeightUnit } from "../../models/units";
import type { Wei } from "../../models/wei";
import { dateLocale, t } from "../../platform/translator";
import { mount } from "../../toolkit/widget";
import { WeightChart, type WeightPoint } from "./weight_chart";

/** The band of an empty chart: plausible weights in the unit shown. */
const EMPTY_BANDS: Record<WeightUnit, [number, number]> = { kg: [50, 90], lb: [110, 200] };

function inUnit(kg: number, unit: WeightUnit): number {
  return unit === "kg" ? kg : kgToLb(kg);
}

/** Entries as chart points in the unit shown; a damaged entry (a day that is no date, a weight that is no number) has none. */
export function chartPoints(entries: readonly Wei[], unit: WeightUnit): WeightPoint[] {
  return entries.flatMap((entry) => {
    const day = dayOf(entry.time);
    if (!day || !Number.isFinite(entry.number) || entry.time.length !== 10) return [];
    return [{ day, value: inUnit(entry.number, unit) }];
  });
}

/** The report's weight chart: the entries (null until read) and the goal (kilograms, "" for none) in the unit shown. */
export function ReportChart(props: {
  entries: readonly Wei[] | null;
  unit: WeightUnit;
  goalKg: string;
}): ComponentChildren {
  const { entries, unit, goalKg } = props;
  const locale = dateLocale();
  const goal = goalKg === "" || !Number.isFinite(Number(goalKg)) ? undefined : Number(goalKg);
  const points = entries && chartPoints(entries, unit);
  return (
    <div class="report-chart" aria-label={t("report.chart")} role="img">
      {mount(
        new WeightChart(
          points,
          locale,
          goal === undefined ? undefined : inUnit(goal, unit),
          EMPTY_BANDS[unit],
        ),
      )}
    </div>
  );
}
