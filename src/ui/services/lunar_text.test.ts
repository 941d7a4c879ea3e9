import { describe, expect, it } from "vitest";
import { cachedChineseText, loadDayTexts } from "./lunar_text";

/** The day's text as the calendar gets it: worked out, then looked up. */
async function chineseCalendarText(date: Date): Promise<string | undefined> {
  await (
    await loadDayTexts()
  )([date], "en");
  return cachedChineseText(date);
}

describe("the Chinese-calendar text of a day", () => {
  it.each([
    ["a solar term", "2024-12-21", "冬至"],
    ["a solar term over a lunar day", "2024-02-04", "立春"],
    ["Mother's Day, second Sunday of May", "2024-05-12", "母亲节"],
    ["Mother's Day in another year", "2025-05-11", "母亲节"],
    ["Father's Day, third Sunday of June", "2024-06-16", "父亲节"],
    ["Thanksgiving, fourth Thursday of November", "2024-11-28", "感恩节"],
    ["Thanksgiving in another year", "2023-11-23", "感恩节"],
    ["a fixed Gregorian festival", "2024-10-01", "国庆节"],
    ["New Year's Day in its calendar form", "2024-01-01", "元旦"],
    ["the Spring Festival", "2024-02-10", "春节"],
    ["New Year's Eve on the 30th", "2024-02-09", "除夕"],
    ["Mid-Autumn without 节", "2024-09-17", "中秋"],
    ["the first day of a leap month", "2023-03-22", "闰二月"],
    ["the first day of the eleventh month", "2024-12-01", "冬月"],
    ["the first day of the twelfth month", "2024-01-11", "腊月"],
    ["an ordinary lunar day", "2024-05-10", "初三"],
  ])("names %s (%s)", async (_rule, day, text) => {
    const [y, m, d] = day.split("-").map(Number);
    expect(await chineseCalendarText(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1))).toBe(text);
  });

  it("skips a festival whose name is too long for a cell and falls back to the lunar day", async () => {
    // 3-15 is 消费者权益日 in the package.
    expect(await chineseCalendarText(new Date(2024, 2, 15))).toBe("初六");
  });
});
