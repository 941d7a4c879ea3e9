import type { Solar as SolarApi } from "lunar-javascript";

/** The short Chinese-calendar text of a day, as a day cell shows it. */
export type ChineseCalendarText = (date: Date) => string;

// A cell is about 50 px wide and the text is 12 px: longer names (消费者权益日) would spill over.
const MAX_FESTIVAL_CHARS = 4;

interface LunarLib {
  Solar: typeof SolarApi;
}

let loading: Promise<ChineseCalendarText> | undefined;
// A day's text never changes, and working one out takes the package a tenth of a millisecond or more.
const texts = new Map<string, string>();

/**
 * Loads the calendar package on first use, so it stays out of the first
 * load of the app; every later call shares the same module.
 */
export function loadChineseCalendar(): Promise<ChineseCalendarText> {
  loading ??= import("lunar-javascript").then(
    (mod) => {
      // A CommonJS module: bundlers may hand its exports over as `default` only.
      const lib = mod as Partial<LunarLib> & { default?: Partial<LunarLib> };
      const Solar = lib.Solar ?? lib.default?.Solar;
      if (!Solar) throw new Error("lunar-javascript has no Solar export");
      return (date) => {
        const key = keyOf(date);
        let text = texts.get(key);
        if (text === undefined) {
          text = textOf(Solar, date);
          texts.set(key, text);
        }
        return text;
      };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function keyOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The text of a day already worked out, else undefined: a lookup that never runs the package. */
export function cachedChineseText(date: Date): string | undefined {
  return texts.get(keyOf(date));
}

export async function chineseCalendarText(date: Date): Promise<string> {
  return (await loadChineseCalendar())(date);
}

function textOf(Solar: typeof SolarApi, date: Date): string {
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
