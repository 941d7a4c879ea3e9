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
function repeatNamesDay(repeat: string, day: number): boolean {
  const en = days_en[day];
  const ch = days_ch[day];
  return (en !== undefined && repeat.includes(en)) || (ch !== undefined && repeat.includes(ch));
}

/** The weekdays (0 Sunday) a repeat text names, in week order. */
export function repeatDays(repeat: string): number[] {
  return [0, 1, 2, 3, 4, 5, 6].filter((day) => repeatNamesDay(repeat, day));
}

export type Reminder = Pick<RemindFields, "id" | "time" | "repeat" | "enable">;

const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const MINUTE_MS = 60_000;
/** Longer than any clock change (at most an hour, in a few zones half of one). */
const MAX_GAP_MINUTES = 120;

/** A local wall-clock reading as one comparable number: yyyyMMddHHmm. */
function wallClock(ms: number): number {
  const d = new Date(ms);
  return (
    ((d.getFullYear() * 100 + d.getMonth()) * 100 + d.getDate()) * 10_000 +
    d.getHours() * 100 +
    d.getMinutes()
  );
}

/**
 * The first instant of the local day (`year`, `month` from 0, `date`) at
 * which the clock reads `time` ("HH:mm") or later; null for a text that is
 * no clock time. On a spring-forward night a time inside the gap gives the
 * first minute after it (02:30 gives 03:00); on a fall-back night a time
 * that comes twice gives its first coming.
 */
function dueInstant(time: string, year: number, month: number, date: number): number | null {
  const match = CLOCK_TIME.exec(time);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const wanted = ((year * 100 + month) * 100 + date) * 10_000 + hours * 100 + minutes;
  // Date puts a time inside a gap as far past the gap as it reaches into it (02:30 becomes 03:30).
  let at = new Date(year, month, date, hours, minutes).getTime();
  for (let step = 0; step < MAX_GAP_MINUTES && wallClock(at - MINUTE_MS) >= wanted; step++)
    at -= MINUTE_MS;
  return at;
}

type Day = [year: number, month: number, date: number];

function dayOf(ms: number): Day {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth(), d.getDate()];
}

/**
 * The reminders due after `from` and up to `to` (ms, less than a day apart): switched on, on a day
 * their repeat text names, at that day's `dueInstant`. Each instant lies in
 * exactly one of a run of adjoining windows, so a reminder rings once a day.
 */
function dueBetween<R extends Reminder>(reminders: readonly R[], from: number, to: number): R[] {
  if (to <= from) return [];
  const first = dayOf(from);
  const last = dayOf(to);
  const days = first.join() === last.join() ? [first] : [first, last];
  return reminders.filter(
    (r) =>
      r.enable === 1 &&
      days.some(([year, month, date]) => {
        if (!repeatNamesDay(r.repeat, new Date(year, month, date).getDay())) return false;
        const at = dueInstant(r.time, year, month, date);
        return at !== null && from < at && at <= to;
      }),
  );
}

/**
 * A late check (a throttled background tab, a phone waking) still rings
 * what came due since the last one, up to this late; an older reminder has
 * missed its moment.
 */
const CATCH_UP_MS = 10 * MINUTE_MS;

/**
 * The span of time checks have looked at, from the start of the minute the
 * check began in: each check looks at what came due since the one before,
 * so a reminder rings on every due day, whatever reloads of the list happen
 * in between, and never twice for one day.
 */
export class DueWindow {
  private checkedUpTo: number;

  constructor(start: number) {
    this.checkedUpTo = Math.floor(start / MINUTE_MS) * MINUTE_MS - 1;
  }

  /** The reminders due since the last check, up to `now`. */
  take<R extends Reminder>(reminders: readonly R[], now: number): R[] {
    const from = Math.max(this.checkedUpTo, now - CATCH_UP_MS);
    this.checkedUpTo = now;
    return dueBetween(reminders, from, now);
  }
}
