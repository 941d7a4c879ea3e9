import type { Solar as SolarApi } from "lunar-javascript";
import { parseDayKey } from "../../models/day";

// What a calendar day shows besides its number, worked out in the calendar worker (or in the page where there are no workers).

/** The package's entry, as the page fallback and the worker both hand it over. */
export type SolarLib = typeof SolarApi;

// A cell is about 50 px wide and the text is 12 px: longer names (消费者权益日) would spill over.
const MAX_FESTIVAL_CHARS = 4;

/** The local date of a day key the page sent; a key that is no day fails the whole request. */
function dateOf(key: string): Date {
  const date = parseDayKey(key);
  if (!date) throw new Error(`no day: ${key}`);
  return date;
}

/** The short Chinese-calendar text of the day of `key` ("yyyy-MM-dd"). */
export function lunarDayText(Solar: SolarLib, key: string): string {
  const date = dateOf(key);
  const solar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const lunar = solar.getLunar();
  const term = lunar.getJieQi();
  if (term) return term;
  const festival = solar.getFestivals().map(shortSolarName).find(fits);
  if (festival) return festival;
  const traditional = lunar.getFestivals().map(shortLunarName).find(fits);
  if (traditional) return traditional;
  return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
}

/** The package's `Solar` from its module, which bundlers may hand over as `default` only (CommonJS). */
export function solarOf(mod: unknown): SolarLib {
  const lib = mod as { Solar?: SolarLib; default?: { Solar?: SolarLib } };
  const Solar = lib.Solar ?? lib.default?.Solar;
  if (!Solar) throw new Error("lunar-javascript has no Solar export");
  return Solar;
}

/** A request to the calendar worker: the texts of these days ("yyyy-MM-dd"), their full dates in `locale`. */
export interface DayTextsRequest {
  id: number;
  keys: string[];
  locale: string;
}

/** The worker's answer, in the order of the request's keys. */
export type DayTextsReply =
  { id: number; texts: string[]; labels: string[] } | { id: number; error: string };

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The full date of the day of `key` in `locale`, as assistive technology
 * announces a day. The first formatter costs a slow phone about 100 ms.
 */
export function dayLabel(locale: string, key: string): string {
  let formatter = dateFormats.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { dateStyle: "full" });
    dateFormats.set(locale, formatter);
  }
  return formatter.format(dateOf(key));
}

function fits(name: string): boolean {
  return name.length > 0 && name.length <= MAX_FESTIVAL_CHARS;
}

// New Year's Day reads 元旦 on calendars; the package calls it 元旦节.
function shortSolarName(name: string): string {
  return name === "元旦节" ? "元旦" : name;
}

// Lunar festivals read without 节 (元宵, 中秋), except 春节, which would be left one character.
function shortLunarName(name: string): string {
  return name.length > 2 && name.endsWith("节") ? name.slice(0, -1) : name;
}
