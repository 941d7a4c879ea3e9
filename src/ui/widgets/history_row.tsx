/*
 * Builds one list item from a finished history record and keeps no state of its own. The delete
 * button only hands the record back through `onDelete`; removing it and redrawing the list is left
 * to the caller.
 */
import type { ComponentChildren } from "preact";
import type { History } from "../../models/history";
import { plural, t } from "../../platform/translator";
import { IconButton } from "../../toolkit/app_bar";
import { DeleteIcon, TimerIcon } from "../../toolkit/icons";

/** One record of the history list: its icon ("" for none), time, title, time used and its delete button. */
export function historyRow(
  record: History,
  icon: string,
  onDelete: (record: History) => void,
): ComponentChildren {
  // The key falls back to the time for a record without an id, so such records need distinct times
  // within one list. An empty `icon` renders a span with the same class instead of an image
  // without a source.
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
          {plural("minutes", record.useTime)}
        </span>
      </div>
      <IconButton
        class="history-delete"
        label={t("history.delete", { time: record.time })}
        icon={<DeleteIcon />}
        onClick={() => onDelete(record)}
      />
    </li>
  );
}
