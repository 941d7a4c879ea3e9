/*
 * Checks the calendar texts through the module's public calls: a request for dates is awaited
 * first, then the cached text or label is read synchronously. The first group pins which name wins
 * on a given day. The second swaps the global `Worker` for small fakes and re-imports the module,
 * to show that a worker's answer is used and that the page works the texts out itself when the
 * worker fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as lunarText from "./lunar_text";
import { cachedChineseText, loadDayTexts } from "./lunar_text";

/** The day's text as the calendar gets it: worked out, then looked up. */
async function chineseCalendarText(date: Date): Promise<string | undefined> {
  await (
    await loadDayTexts()
  )([date], "en");
  return cachedChineseText(date);
}

describe("the Chinese-calendar text of a day", () => {
  // Each row reaches one branch of `lunarDayText`. For 2023-03-22 the lunar day is 1, so the month
  // name "闰二" gets "月" appended.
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
    // Built from parts to get local midnight: "2024-12-21" becomes `new Date(2024, 11, 21)`.
    // Parsing the string directly would mean UTC midnight, still the 20th west of Greenwich.
    const [y, m, d] = day.split("-").map(Number);
    expect(await chineseCalendarText(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1))).toBe(text);
  });

  it("skips a festival whose name is too long for a cell and falls back to the lunar day", async () => {
    // 3-15 is 消费者权益日 in the package.
    expect(await chineseCalendarText(new Date(2024, 2, 15))).toBe("初六");
  });
});

describe("the calendar worker", () => {
  const SPRING_FESTIVAL = new Date(2024, 1, 10);

  /** A fresh copy of the module (its worker and its texts), with `Worker` as given. */
  async function withWorker(worker: unknown): Promise<typeof lunarText> {
    vi.resetModules();
    // Stubbed before the import, so the fake is in place even for code that runs while the module
    // loads.
    vi.stubGlobal("Worker", worker);
    return import("./lunar_text");
  }

  afterEach(() => vi.unstubAllGlobals());

  it("hands the day texts and full dates it answers to the calendar", async () => {
    class Answering extends EventTarget {
      postMessage({ id, keys }: { id: number; keys: string[] }): void {
        const data = { id, texts: keys.map(() => "worker"), labels: keys.map(() => "label") };
        // Answers after `postMessage` has returned, as a real worker does, and repeats the
        // request's `id`. The page would give "春节" for this day, so the text "worker" can only
        // come from here.
        queueMicrotask(() => this.dispatchEvent(new MessageEvent("message", { data })));
      }
      terminate(): void {}
    }
    const lookups = await withWorker(Answering);
    await (
      await lookups.loadDayTexts()
    )([SPRING_FESTIVAL], "en");
    expect(lookups.cachedChineseText(SPRING_FESTIVAL)).toBe("worker");
    expect(lookups.cachedDayLabel("en", SPRING_FESTIVAL)).toBe("label");
  });

  class FailsToLoad extends EventTarget {
    postMessage(): void {
      queueMicrotask(() => this.dispatchEvent(new Event("error")));
    }
    terminate(): void {}
  }
  // Fails synchronously in `new Worker`, whereas `FailsToLoad` constructs normally and reports an
  // `error` event after a request was posted.
  class CannotStart {
    constructor() {
      throw new DOMException("blocked", "SecurityError");
    }
  }

  it.each([
    ["fails to load", FailsToLoad],
    ["cannot be started", CannotStart],
  ])("that %s leaves the texts to the page, this request and the next", async (_how, worker) => {
    const lookups = await withWorker(worker);
    const dayTexts = await lookups.loadDayTexts();
    await dayTexts([SPRING_FESTIVAL], "en");
    expect(lookups.cachedChineseText(SPRING_FESTIVAL)).toBe("春节");
    expect(lookups.cachedDayLabel("en", SPRING_FESTIVAL)).toBe("Saturday, February 10, 2024");
    // A day not requested before, so its text cannot come from the first request's results.
    const later = new Date(2024, 11, 21);
    await (
      await lookups.loadDayTexts()
    )([later], "en");
    expect(lookups.cachedChineseText(later)).toBe("冬至");
  });
});
