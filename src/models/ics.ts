/**
 * One weekly reminder as an iCalendar file (RFC 5545), for the user's
 * calendar app: the calendar can wake the phone while this app is closed.
 */
import { addDays, lightFormat } from "date-fns";

const BYDAY = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"] as const;
const MAX_LINE_OCTETS = 75;
const TIME_SHAPE = /^([01]\d|2[0-3]):([0-5]\d)$/;

export interface WeeklyReminder {
  /** Stable per reminder, so importing it again updates the same event. */
  uid: string;
  /** "HH:mm", the device's local time. */
  time: string;
  /** Weekdays, 0 Sunday; at least one. */
  days: readonly number[];
  summary: string;
  description: string;
  /** The moment the file is made: its stamp, and the first day looked at for the first event. */
  now: Date;
}

/**
 * The VCALENDAR text, lines ended by CRLF. The start is a floating local
 * time (no TZID, no "Z"): the event then happens at that clock time in
 * whatever zone the phone is in, as the in-app check does, and needs no
 * VTIMEZONE the app would have to derive from the zone's rules.
 */
export function weeklyReminderCalendar(reminder: WeeklyReminder): string {
  const match = TIME_SHAPE.exec(reminder.time);
  const days = [...new Set(reminder.days)]
    .filter((d) => BYDAY[d] !== undefined)
    .sort((a, b) => a - b);
  if (!match || days.length === 0)
    throw new RangeError(`no weekly event at "${reminder.time}" on [${reminder.days.join(",")}]`);
  const first = firstDay(reminder.now, days);
  const start = `${lightFormat(first, "yyyyMMdd")}T${match[1] ?? ""}${match[2] ?? ""}00`;
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Home Workout//Reminders//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${escapeText(reminder.uid)}`,
    `DTSTAMP:${utcStamp(reminder.now)}`,
    `DTSTART:${start}`,
    `RRULE:FREQ=WEEKLY;BYDAY=${days.map((d) => BYDAY[d]).join(",")}`,
    `SUMMARY:${escapeText(reminder.summary)}`,
    `DESCRIPTION:${escapeText(reminder.description)}`,
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    "TRIGGER:PT0S",
    `DESCRIPTION:${escapeText(reminder.summary)}`,
    "END:VALARM",
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return lines.map(foldLine).join("\r\n") + "\r\n";
}

/** The first day from `now` on (today included) that is one of `days`: a start off the rule would add an event of its own. */
function firstDay(now: Date, days: readonly number[]): Date {
  let day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  while (!days.includes(day.getDay())) day = addDays(day, 1);
  return day;
}

function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => "\\" + c).replace(/\r?\n/g, "\\n");
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation
 * starting with one space, never inside a UTF-8 sequence (Chinese texts
 * take three octets a character).
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // A continuation line's leading space counts towards its 75 octets.
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = "";
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n ");
}
