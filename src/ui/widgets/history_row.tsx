import type { ComponentChildren } from "preact";
import type { History } from "../../models/history";
import { t } from "../../platform/translator";
import { TimerIcon } from "../../toolkit/icons";

/** One record of the history list: its icon ("" for none), time, title and time used. */
export function historyRow(record: History, icon: string): ComponentChildren {
  return (
    <li class="history-item" key={record.id ?? record.time}>
      {icon ? (
        <img class="history-icon" src={icon} alt="" width={60} height={65} decoding="async" />
      ) : (
        <span class="history-icon" />
      )}
      <div class="history-texts">
        <span class="history-time">{record.time}</span>
        <span class="history-title">{record.title}</span>
        <span class="history-use-time">
          <TimerIcon size={14} />
          {`${record.useTime} ${t("minutes")}`}
        </span>
      </div>
    </li>
  );
}
