import type { ComponentChildren } from "preact";
import type { ReadonlySignal } from "@preact/signals";
import { IconButton } from "../../../toolkit/app_bar";
import { ChevronLeftIcon, ChevronRightIcon } from "../../../toolkit/icons";
import { t } from "../../../platform/translator";
import type { CalendarController } from "./calendar_controller";

/**
 * The month a calendar shows, between the buttons that turn it back and
 * forward. The text is a signal so a turn redraws only the text.
 */
export function monthHeader(
  text: ReadonlySignal<string>,
  controller: CalendarController,
): ComponentChildren {
  return (
    <div class="calendar-month">
      <IconButton
        label={t("history.previous_month")}
        onClick={() => void controller.previousMonth()}
        icon={<ChevronLeftIcon />}
      />
      <span class="calendar-month-text" aria-live="polite">
        {text}
      </span>
      <IconButton
        label={t("history.next_month")}
        onClick={() => void controller.nextMonth()}
        icon={<ChevronRightIcon />}
      />
    </div>
  );
}
