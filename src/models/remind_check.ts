import { lightFormat } from "date-fns";
import { days_ch, days_en, type RemindFields } from "./remind";

/** The repeat text of the marked weekdays, Sunday first, in the names of that language. */
export function repeatText(isChecks: readonly boolean[], languageCode: string): string {
  const names = languageCode === "zh" ? days_ch : days_en;
  let text = "";
  for (let k = 0; k < 7; k++) if (isChecks[k]) text += names[k] + ",";
  return text.includes(",") ? text.slice(0, -1) : text;
}

/**
 * Whether a repeat text names weekday `day` (0 Sunday). A text keeps the
 * language it was made in, so both lists are looked at: otherwise a
 * reminder never fires again after the language is switched.
 */
export function repeatNamesDay(repeat: string, day: number): boolean {
  const en = days_en[day];
  const ch = days_ch[day];
  return (en !== undefined && repeat.includes(en)) || (ch !== undefined && repeat.includes(ch));
}

/** The weekdays (0 Sunday) a repeat text names, in week order. */
export function repeatDays(repeat: string): number[] {
  return [0, 1, 2, 3, 4, 5, 6].filter((day) => repeatNamesDay(repeat, day));
}

export type Reminder = Pick<RemindFields, "id" | "time" | "repeat" | "enable">;

/**
 * One tick of the check at `now`: every reminder due this minute is taken
 * out of the list (so a second tick of the minute does not fire it again),
 * and the caller shows one notification for all of them. `firedThisMinute`
 * holds the ids already fired in this minute: a reload between the two ticks
 * of a minute brings them back into the list, and they must not fire twice.
 */
export function takeDue<R extends Reminder>(
  reminders: readonly R[],
  now: Date,
  firedThisMinute: ReadonlySet<number> = new Set(),
): { due: R[]; rest: R[] } {
  const minute = lightFormat(now, "HH:mm");
  const day = now.getDay();
  const due: R[] = [];
  const rest: R[] = [];
  for (const r of reminders) {
    const fired = r.id !== null && firedThisMinute.has(r.id);
    if (!fired && r.time === minute && r.enable === 1 && repeatNamesDay(r.repeat, day)) due.push(r);
    else rest.push(r);
  }
  return { due, rest };
}

/** The key of the minute a check runs in, so fired ids are remembered for that minute only. */
export function minuteKey(now: Date): string {
  return lightFormat(now, "yyyy-MM-dd HH:mm");
}
