import type { ComponentChildren } from "preact";
import type { ReportBean } from "../../models/report_bean";
import { CheckIcon } from "../../toolkit/icons";

/** One day of the report's week: its label, its mark and its number. */
function getHistoryItem(bean: ReportBean): ComponentChildren {
  const mark = bean.isDone ? (
    <span class="report-day-done">
      <CheckIcon size={18} />
    </span>
  ) : (
    <img
      class="report-day-mark"
      src={`assets/images/${bean.isReached ? "icon_calendar_not_completed" : "icon_calendar_future"}.png`}
      alt=""
      width={25}
      height={25}
    />
  );
  return (
    <li class="report-day" aria-current={bean.isToday ? "date" : undefined}>
      <span class="report-day-label">{bean.weekLabel}</span>
      {mark}
      <span class={`report-day-number${bean.isToday ? " report-day-today" : ""}`}>
        {bean.dayOfMonth}
      </span>
    </li>
  );
}

/** The report's training week, seven days side by side in equal columns. */
export function ReportWeek(props: { beans: readonly ReportBean[] }): ComponentChildren {
  return <ol class="report-week">{props.beans.map(getHistoryItem)}</ol>;
}
