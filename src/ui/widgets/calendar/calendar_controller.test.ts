/*
 * Checks the calendar's paging, picking and range rules through its public methods alone, with no
 * DOM. Two factories build a fresh controller for each case, one in month layout with multiple
 * selection and one in week layout with single selection, and a case overrides just the options it
 * is about. Pages are compared as day keys rather than Date objects, and mock listeners record
 * what a tap or a page move reports.
 */
import { describe, expect, it, vi } from "vitest";
import { dayKey } from "../../../models/day";
import { CalendarController, type CalendarOptions } from "./calendar_controller";

/**
 * Builds local midnight from the parts, since `new Date("2024-05-15")` would be read as UTC and
 * fall on the day before in zones behind it.
 */
const d = (text: string): Date => {
  const [y, m, day] = text.split("-").map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, day ?? 1);
};

const history = (over: Partial<CalendarOptions> = {}) =>
  new CalendarController({
    layout: "month",
    selection: { kind: "multiple", limit: 5 },
    firstDay: d("2019-05-20"),
    lastDay: d("2055-12-30"),
    initialDay: d("2024-05-15"),
    ...over,
  });

/**
 * The last day is exclusive, so 15 May, the initial day, is also the last day in range; cases that
 * page forward pass a later bound.
 */
const report = (over: Partial<CalendarOptions> = {}) =>
  new CalendarController({
    layout: "week",
    selection: { kind: "single" },
    firstDay: d("2019-05-20"),
    lastDay: d("2024-05-16"),
    initialDay: d("2024-05-15"),
    ...over,
  });

const keys = (days: Date[]) => days.map(dayKey);
/**
 * Drops the blank slots of a month page, so index 0 is the first real day.
 */
const shownDays = (c: CalendarController, offset = 0) =>
  c.page(offset).flatMap((slot) => (slot ? [slot.key] : []));

describe("CalendarController", () => {
  it.each([
    ["2019-05-20", false],
    ["2019-05-21", true],
    ["2055-12-29", true],
    ["2055-12-30", false],
  ])("treats both bounds as exclusive: %s in range is %s", (day, inRange) => {
    // A bound is itself out of range, so the focus is clamped one day inwards (20 May 2019 becomes
    // 21 May). That stays in the same month, so the page still holds the day looked up below.
    const c = history({ initialDay: d(day) });
    expect(c.isInRange(d(day))).toBe(inRange);
    expect(c.page().find((slot) => slot?.key === day)?.inRange).toBe(inRange);
  });

  it("ignores taps on days out of range", () => {
    const c = history({ initialDay: d("2019-05-10") });
    expect(c.tap(d("2019-05-20"))).toBe(false);
    expect(c.selectedDays).toEqual([]);
  });

  it("toggles days in multiple selection and picks no more than the limit", () => {
    const c = history({ selection: { kind: "multiple", limit: 2 }, selected: [d("2024-05-01")] });
    const selected = vi.fn();
    c.onSelect(selected);
    expect([c.tap(d("2024-05-02")), c.tap(d("2024-05-03"))]).toEqual([true, false]);
    expect(keys(c.selectedDays)).toEqual(["2024-05-01", "2024-05-02"]);
    // Tapping a picked day removes it and still returns true; the freed place lets 3 May in on the
    // next tap.
    expect(c.tap(d("2024-05-01"))).toBe(true);
    expect(c.tap(d("2024-05-03"))).toBe(true);
    expect(keys(c.selectedDays)).toEqual(["2024-05-02", "2024-05-03"]);
    // Unselecting is not a selection, so the listener hears only the two picks.
    expect(keys(selected.mock.calls.map(([day]) => day as Date))).toEqual([
      "2024-05-02",
      "2024-05-03",
    ]);
  });

  it("keeps an initial selection above the limit, out-of-range days included, until taps remove days", () => {
    const initial = [
      "2019-05-01",
      "2024-05-01",
      "2024-05-02",
      "2024-05-03",
      "2024-05-04",
      "2024-05-05",
    ].map(d);
    // Six days against a limit of 5: the limit is checked only when a tap would add a day, so the
    // constructor keeps them all.
    const c = history({ selected: initial });
    expect(c.tap(d("2024-05-06"))).toBe(false);
    expect(c.isSelected(d("2019-05-01"))).toBe(true);
    expect(c.page().find((slot) => slot?.key === "2024-05-01")?.selected).toBe(true);
  });

  it("keeps one day in single selection and reports every pick", () => {
    const c = report();
    const selected = vi.fn();
    c.onSelect(selected);
    c.tap(d("2024-05-13"));
    c.tap(d("2024-05-14"));
    // A repeated tap picks the same day again instead of toggling it off, hence three reports for
    // one selected day.
    c.tap(d("2024-05-14"));
    expect(keys(c.selectedDays)).toEqual(["2024-05-14"]);
    expect(selected).toHaveBeenCalledTimes(3);
  });

  it("lays out a month as six weeks from Sunday with only the month's own days", () => {
    const slots = history().page();
    expect(slots).toHaveLength(42);
    // 1 May 2024 is a Wednesday.
    expect(slots.slice(0, 4).map((slot) => slot?.key ?? null)).toEqual([
      null,
      null,
      null,
      "2024-05-01",
    ]);
    // The 42 slots are 3 blanks, 31 days and 8 blanks.
    expect(slots.filter(Boolean)).toHaveLength(31);
  });

  it.each([
    // week start, first shown day of May 2024's month page, of the week page of Wednesday 15 May
    [0, [null, null, null, "2024-05-01"], "2024-05-12"],
    [1, [null, null, "2024-05-01"], "2024-05-13"],
    [6, [null, null, null, null, "2024-05-01"], "2024-05-11"],
  ] as const)("starts its rows on weekday %i", (weekStartsOn, monthStart, weekStart) => {
    const month = history({ weekStartsOn }).page();
    expect(month.slice(0, monthStart.length).map((slot) => slot?.key ?? null)).toEqual(monthStart);
    expect(month.filter(Boolean)).toHaveLength(31);
    expect(shownDays(report({ weekStartsOn }))[0]).toBe(weekStart);
  });

  it("keeps marks as they are whatever is tapped", () => {
    const c = history({ selection: { kind: "marks" }, selected: [d("2024-05-14")] });
    const selected = vi.fn();
    c.onSelect(selected);
    expect(c.tap(d("2024-05-14"))).toBe(false);
    expect(c.tap(d("2024-05-15"))).toBe(false);
    expect(keys(c.selectedDays)).toEqual(["2024-05-14"]);
    expect(selected).not.toHaveBeenCalled();
  });

  it("pages months, reports each month change and stops where no day is in range", () => {
    const c = history({ initialDay: d("2019-06-10") });
    const months = vi.fn();
    c.onMonthChange(months);
    // 1 May 2019 is before the range, so the focus lands on 21 May; April has no day in range, so
    // the next step back is refused and reports no month.
    expect(c.previousMonth()).toBe(true);
    expect(c.previousPage()).toBe(false);
    expect(c.nextPage()).toBe(true);
    expect(c.nextMonth()).toBe(true);
    expect(months.mock.calls).toEqual([
      [2019, 5],
      [2019, 6],
      [2019, 7],
    ]);
  });

  it("moves week view to a week of the next or previous month and reports the month", () => {
    const c = report({ lastDay: d("2030-01-01") });
    const months = vi.fn();
    c.onMonthChange(months);
    c.previousMonth();
    expect(shownDays(c)).toEqual([
      "2024-03-31",
      "2024-04-01",
      "2024-04-02",
      "2024-04-03",
      "2024-04-04",
      "2024-04-05",
      "2024-04-06",
    ]);
    c.nextMonth();
    c.nextMonth();
    // The focus is 1 June, a Saturday, so its week starts in May while the reported month is 6.
    expect(shownDays(c)[0]).toBe("2024-05-26");
    expect(months.mock.calls).toEqual([
      [2024, 4],
      [2024, 5],
      [2024, 6],
    ]);
  });

  it("swipes week view week by week across a month end", () => {
    const c = report({ lastDay: d("2030-01-01"), initialDay: d("2024-05-29") });
    const months = vi.fn();
    c.onMonthChange(months);
    // Looking at a neighbouring page does not move the focus.
    expect(shownDays(c, 1)[0]).toBe("2024-06-02");
    c.nextPage();
    expect(shownDays(c)[0]).toBe("2024-06-02");
    expect(months).toHaveBeenCalledWith(2024, 6);
  });

  it("refuses a next month that holds no day in range", () => {
    const c = report();
    const months = vi.fn();
    c.onMonthChange(months);
    // 1 June is clamped back to 15 May, which is another month, so the move is refused.
    expect(c.nextMonth()).toBe(false);
    expect(c.nextPage()).toBe(false);
    expect(months).not.toHaveBeenCalled();
    expect(shownDays(c)[0]).toBe("2024-05-12");
  });

  it("tells the view of page and selection changes, and stops after unsubscribe", () => {
    const c = history();
    const changed = vi.fn();
    const stop = c.onChange(changed);
    c.nextPage();
    c.tap(d("2024-06-03"));
    stop();
    c.nextPage();
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
