// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DatabaseHelper } from "../../common/database_helper";
import { History } from "../../models/history";
import { assetBundleSlot, MemoryAssetBundle } from "../../platform/asset_bundle";
import {
  memoryStorage,
  prefs,
  preferencesSlot,
  StoragePreferenceStore,
} from "../../platform/preferences";
import { installNodeSqlite } from "../../platform/sqlite/node_engine";
import { Translator, translatorSlot, type LanguageCode } from "../../platform/translator";
import { currentNotice, NoticeHost } from "../../toolkit/notice";
import { attachState, mount } from "../../toolkit/widget";
import { callsSettled } from "../../test_support/screens";
import { dayKey } from "../../models/day";
import { HistoryPage, type _HistoryPageState } from "./history_page";
import { FIRST_PAGE } from "../services/history_pages";

/**
 * Reads the real translation tables, so the texts expected below change with them. The path is
 * relative to the directory the tests are started from.
 */
const table = (code: LanguageCode) => readFileSync(`public/assets/i18n/${code}.json`, "utf8");

/**
 * Prepares everything the page reads while it is being created, so it has to be awaited before
 * `openPage`. Leaving a language out of `tables` makes reading that table fail.
 */
async function setUp(options: {
  language: LanguageCode;
  tables?: LanguageCode[];
  exerciseDays?: string;
}) {
  const bundle = new MemoryAssetBundle();
  for (const code of options.tables ?? ["en", "zh"])
    bundle.set(`assets/i18n/${code}.json`, table(code));
  assetBundleSlot.install(bundle);
  // `loaded` in `openPage` waits on this spy, so it must be in place before the page starts
  // reading the other language's table.
  reads = vi.spyOn(bundle, "loadString");
  const translator = new Translator();
  await translator.load(options.language);
  translatorSlot.install(translator);
  // Storage holds values as JSON text, hence the extra `stringify`: the days are stored with
  // quotes around them, and `getString` gives them back without.
  const stored: Record<string, string> =
    options.exerciseDays === undefined
      ? {}
      : { exercise_days: JSON.stringify(options.exerciseDays) };
  preferencesSlot.install(new StoragePreferenceStore(() => memoryStorage(stored)));
  await prefs().open();
}

/**
 * The time goes in as raw text, so a test can store one that cannot be parsed. Ids follow the
 * order of saving, and the 15 comes back as "15 min" in a row.
 */
const saved = (title: string, time: string) =>
  DatabaseHelper.instance.saveItem(new History({ projectId: 1, time, title, useTime: 15 }));

let reads: MockInstance<MemoryAssetBundle["loadString"]>;

/** The screen's state; `loaded` waits for the records and for the other language's table to be read or to fail. */
function openPage() {
  // Works on the state without rendering the screen, so tests can read its fields directly and
  // count the rebuilds it asks for.
  const page = attachState<HistoryPage, _HistoryPageState>(new HistoryPage());
  const loaded = async () => {
    // Needs at least one readable record, otherwise this wait times out. Tests that expect an
    // empty list wait on a `getPage` spy instead.
    await waitFor(() => expect(page.state.records.length).toBeGreaterThan(0));
    await callsSettled(reads);
  };
  return { ...page, loaded };
}

describe("HistoryPage", () => {
  // Each test starts with an empty database, which is why ids can be expected to begin at 1.
  beforeEach(() => {
    installNodeSqlite();
    DatabaseHelper.slot.reset();
  });
  afterEach(() => {
    assetBundleSlot.reset();
    translatorSlot.reset();
    preferencesSlot.reset();
    // Only the calendar test fakes the date, but restoring it here also covers a failure halfway
    // through that test.
    vi.useRealTimers();
  });

  // The two languages differ in more than words: English pads the minutes, as in "7:05", while
  // Chinese shows the same time as "7:5".
  it.each([
    ["en", "Dec 31, 23:59", "May 9, 7:05"],
    ["zh", "12月31,23:59", "5月9,7:5"],
  ])(
    "lists every readable record newest first with its time in %s",
    async (language, newer, older) => {
      await setUp({ language: language as "en" | "zh" });
      await saved("Abs Beginner", "2020-05-09 07:05:33.000");
      // A record whose time cannot be parsed is left out of the list and does not stop the ones
      // around it from showing.
      await saved("Broken", "not a time");
      await saved("Legs Advanced", "2020-12-31 23:59:00.000");
      const page = openPage();
      await page.loaded();
      expect(page.state.records.map((r) => [r.title, r.time])).toEqual([
        ["Legs Advanced", newer],
        ["Abs Beginner", older],
      ]);
      // The list follows the records on its own: loading them rebuilds neither the screen nor its calendar.
      expect(page.rebuilds()).toBe(0);
      page.dispose();
    },
  );

  // Some titles match several body parts, and the cases fix which one wins: "Abs and Chest" gives
  // abs, "Lower Body Legs" gives lower body and not leg. Titles saved in the other language must
  // match as well, and a title without a match gives an empty string.
  it.each([
    ["en", "Abs Beginner", "icon_abs"],
    ["en", "Abs and Chest", "icon_abs"],
    ["en", "Chest Full Body", "icon_upper_body"],
    ["en", "Lower Body Legs", "icon_lower_body"],
    ["en", "Shoulders & Back", "icon_shoulder"],
    ["en", "腹部 初级", "icon_abs"],
    ["zh", "手臂 高级", "icon_arm"],
    ["zh", "Legs Intermediate", "icon_leg"],
    ["zh", "Morning Yoga", ""],
  ] as const)("gives a %s screen's record %j the icon %j", async (language, title, icon) => {
    await setUp({ language });
    await saved(title, "2024-03-05 07:08:09.010");
    const page = openPage();
    // Matching a title in the other language depends on that language's table, so the icon may be
    // asked for only after its read has settled.
    await page.loaded();
    const expected = icon ? `assets/images/${icon}.png` : "";
    expect(page.state._getIconName(title)).toBe(expected);
    page.dispose();
  });

  it("matches only the current language when the other table cannot be read", async () => {
    // With no Chinese table in the bundle, the page's read of it fails. `loaded` still resolves,
    // since a failed read counts as settled too.
    await setUp({ language: "en", tables: ["en"] });
    await saved("腹部 初级", "2024-03-05 07:08:09.010");
    const page = openPage();
    await page.loaded();
    expect(page.state.records).toHaveLength(1);
    expect(page.state._getIconName("腹部 初级")).toBe("");
    expect(page.state._getIconName("Abs Beginner")).toBe("assets/images/icon_abs.png");
    page.dispose();
  });

  it.each([
    ["en", "May 2024", "April 2024"],
    ["zh", "2024年5月", "2024年4月"],
  ] as const)(
    "marks the exercise days, which a tap never changes, and heads the calendar with the month in %s",
    async (language, may, april) => {
      // Only `Date` is faked. Real timers and promises keep running, which the awaited setup
      // relies on. Months count from 0, so 4 is May.
      vi.useFakeTimers({ now: new Date(2024, 4, 15, 9, 0), toFake: ["Date"] });
      // "oops" is no day: it gets no mark in the calendar, yet the stored text must keep it, as
      // the last check shows.
      await setUp({ language, exerciseDays: "2024-05-08,2024-05-09,oops" });
      const page = openPage();
      const controller = page.state.calendarController;
      expect(controller.selectedDays.map(dayKey)).toEqual(["2024-05-08", "2024-05-09"]);
      expect(page.state.text.value).toBe(may);
      // One tap hits a marked day and the other an unmarked one, so neither removing nor adding a
      // mark goes unnoticed.
      controller.tap(new Date(2024, 4, 8));
      controller.tap(new Date(2024, 4, 10));
      expect(controller.selectedDays.map(dayKey)).toEqual(["2024-05-08", "2024-05-09"]);
      // The heading must follow the controller: going back one month from May 2024 gives April.
      controller.previousMonth();
      expect(page.state.text.value).toBe(april);
      expect(prefs().getString("exercise_days")).toBe("2024-05-08,2024-05-09,oops");
      page.dispose();
    },
  );

  it("deletes a record with an undo: its day's mark goes with its day's last record and comes back", async () => {
    // Each day has a single record, so deleting that record must take the day's mark with it.
    await setUp({ language: "en", exerciseDays: "2020-05-09,2020-05-10" });
    await saved("Abs Beginner", "2020-05-09 07:05:33.000");
    await saved("Morning Yoga", "2020-05-10 08:00:00.000");
    // The notice host is rendered beside the page because the Undo button is looked up in the
    // document and pressed.
    const { container, unmount } = render(
      <>
        {mount(new HistoryPage())}
        <NoticeHost />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll(".history-item")).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Delete the workout of May 9, 7:05" }));
    await waitFor(() => expect(container.querySelectorAll(".history-item")).toHaveLength(1));
    expect(prefs().getString("exercise_days")).toBe("2020-05-10");
    expect(currentNotice()).toBe("Workout deleted");
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await waitFor(() => expect(container.querySelectorAll(".history-item")).toHaveLength(2));
    // The restored day is added at the end, so the stored order differs from the one at the start.
    // Code that reads these days cannot count on them being sorted.
    expect(prefs().getString("exercise_days")).toBe("2020-05-10,2020-05-09");
    // Undo brings the record back under its old id 1. A new id would have put it above record 2 in
    // this newest-first list.
    expect((await DatabaseHelper.instance.getTotalList()).map((row) => row["id"])).toEqual([2, 1]);
    unmount();
  });

  it("says so when a delete fails, keeping the record", async () => {
    await setUp({ language: "en" });
    await saved("Abs Beginner", "2020-05-09 07:05:33.000");
    // The rejection is set up after saving and before rendering, so the record loads normally and
    // only the delete fails.
    vi.spyOn(DatabaseHelper.instance, "deleteItem").mockRejectedValue(new Error("disk I/O"));
    const { container, unmount } = render(mount(new HistoryPage()));
    await waitFor(() => expect(container.querySelectorAll(".history-item")).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Delete the workout of May 9, 7:05" }));
    await waitFor(() =>
      expect(currentNotice()).toBe("The workout could not be deleted. Try again."),
    );
    // The row must still be there once the notice is up; a failed delete may not cost the user the
    // record on screen.
    expect(container.querySelectorAll(".history-item")).toHaveLength(1);
    unmount();
  });

  // Undefined means the switch was never touched, and then the language decides: on for Chinese,
  // off for English. A stored value wins over the language in both directions.
  it.each([
    ["en", undefined, false],
    ["en", true, true],
    ["zh", undefined, true],
    ["zh", false, false],
  ] as const)(
    "in %s with the switch %j shows the Chinese calendar: %j",
    async (language, on, shown) => {
      await setUp({ language });
      // Written before the page opens, because the check below reads the state at once, without
      // waiting for a load.
      if (on !== undefined) prefs().putBool("chinese_calendar", on);
      const page = openPage();
      expect(page.state.chineseCalendar).toBe(shown);
      page.dispose();
    },
  );

  it("changes nothing when the load finishes after the screen closed", async () => {
    await setUp({ language: "en" });
    await saved("Abs Beginner", "2020-05-09 07:05:33.000");
    // The spy lets the real read through and only records it. It has to exist before `openPage`,
    // which starts the load.
    const load = vi.spyOn(DatabaseHelper.instance, "getPage");
    const page = openPage();
    // Disposed at once, while the read is still on its way, so its result arrives at a closed
    // screen.
    page.dispose();
    // `loaded` cannot be used here, as it waits for records that must not appear. Waiting for the
    // read itself makes sure the late result had its chance to change something.
    await callsSettled(load);
    expect(page.state.records).toEqual([]);
    expect(page.rebuilds()).toBe(0);
  });

  it("leaves the list empty and says the history could not be read when the store fails", async () => {
    await setUp({ language: "en" });
    const load = vi
      .spyOn(DatabaseHelper.instance, "getPage")
      .mockRejectedValue(new Error("disk I/O error"));
    const page = openPage();
    await callsSettled(load);
    expect(page.state.records).toEqual([]);
    // The notice is waited for separately, since it may appear a moment after the failed read has
    // settled.
    await waitFor(() =>
      expect(currentNotice()).toBe(
        "Your workout history could not be read. Open this screen again to retry.",
      ),
    );
    page.dispose();
  });

  it("shows time, title and time used of a row, with or without an icon", async () => {
    await setUp({ language: "en" });
    await saved("Abs Beginner", "2020-05-09 07:05:33.000");
    await saved("Morning Yoga", "2020-05-10 08:00:00.000");
    const { container, unmount } = render(mount(new HistoryPage()));
    await waitFor(() => expect(container.querySelectorAll(".history-item")).toHaveLength(2));
    // A row without a picture is reported with an empty `src`, so both kinds of row can be
    // compared in one list.
    const rows = [...container.querySelectorAll(".history-item")].map((row) => ({
      icon: row.querySelector("img")?.getAttribute("src") ?? "",
      text: row.textContent,
    }));
    // `textContent` joins the row's parts without spaces, which is why the time runs straight into
    // the title and the title into "15 min".
    expect(rows).toEqual([
      { icon: "", text: "May 10, 8:00Morning Yoga15 min" },
      { icon: "assets/images/icon_abs.png", text: "May 9, 7:05Abs Beginner15 min" },
    ]);
    expect(container.querySelector(".app-bar-title")?.textContent).toBe("History");
    unmount();
  });

  it("keeps the first page and shows what it has when a later page fails", async () => {
    await setUp({ language: "en" });
    // The count must stay above `FIRST_PAGE`, or no later page would be asked for and the failure
    // would not be tested.
    for (let i = 0; i < 30; i++) await saved("Abs Beginner", "2020-05-09 07:05:33.000");
    // The real method is bound before the spy replaces it; calling `getPage` from inside the mock
    // would call the mock again without end.
    const read = DatabaseHelper.instance.getPage.bind(DatabaseHelper.instance);
    // The first page is the one requested without `beforeId`, so it is read for real and the pages
    // after it are rejected.
    vi.spyOn(DatabaseHelper.instance, "getPage").mockImplementation((limit, beforeId) =>
      beforeId === undefined ? read(limit, beforeId) : Promise.reject(new Error("disk I/O error")),
    );
    const page = openPage();
    await page.loaded();
    expect(page.state.records).toHaveLength(FIRST_PAGE);
    page.dispose();
  });

  describe("a long list", () => {
    const ROW_PX = 90;
    const VIEW_PX = 600;
    const CALENDAR_PX = 400;
    const restores: (() => void)[] = [];
    /** Lays out what happy-dom does not: rows of 90 px below a 400 px calendar in a 600 px view. */
    function fakeLayout(): void {
      // `get` is asked first, and undefined passes the read on to the earlier getter. Elements a
      // stub does not care about therefore keep the value they had.
      const stub = (name: string, get: (element: HTMLElement) => number | undefined) => {
        const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
        Object.defineProperty(HTMLElement.prototype, name, {
          configurable: true,
          get(this: HTMLElement) {
            return get(this) ?? (original?.get?.call(this) as number);
          },
        });
        restores.push(
          () => original && Object.defineProperty(HTMLElement.prototype, name, original),
        );
      };
      stub("clientHeight", (e) => (e.classList.contains("history-body") ? VIEW_PX : undefined));
      // Puts the list 400 px down, so an unscrolled view of 600 px shows only the first 200 px of
      // it.
      stub("offsetTop", (e) => (e.classList.contains("history-list") ? CALENDAR_PX : undefined));
      // A block's height follows from the rows it holds at that moment: 25 rows measure 25 × 90 =
      // 2250 px.
      stub("offsetHeight", (e) =>
        e.dataset["block"] === undefined
          ? undefined
          : e.querySelectorAll(".history-item").length * ROW_PX,
      );
    }
    // `splice(0)` empties the array while handing over its entries, so a restore does not run
    // again after a later test.
    afterEach(() => restores.splice(0).forEach((restore) => restore()));

    const times = (container: Element) =>
      [...container.querySelectorAll(".history-time")].map((row) => row.textContent ?? "");

    it("is in the document only near the part in view, and every row in order comes by scrolling", async () => {
      fakeLayout();
      await setUp({ language: "en" });
      const expected: string[] = [];
      // 25 days with 4 workouts each make 100 rows, or 9000 px at 90 px a row. The heights checked
      // below rest on these numbers.
      for (let day = 1; day <= 25; day++) {
        for (const hour of [6, 7, 8, 9]) {
          // Odd hours get a Chinese title, whose icon on this English screen can come only from
          // the other language's table. The newest record, at 9:00, is one of them, so an icon is
          // due near the top.
          await saved(
            hour % 2 ? "腹部 初级" : "Morning Yoga",
            `2021-02-${String(day).padStart(2, "0")} 0${hour}:00:00.000`,
          );
          // Records are saved oldest first and shown newest first, so each expected time goes to
          // the front.
          expected.unshift(`Feb ${day}, ${hour}:00`);
        }
      }
      const { container, unmount } = render(mount(new HistoryPage()));
      const body = container.querySelector<HTMLElement>(".history-body");
      if (!body) throw new Error("no list body");
      // Setting `scrollTop` alone is not relied on to notify the list, so the event is sent by
      // hand. The frame awaited is requested after the event, and `act` renders what the list
      // chose in it.
      const scrollTo = async (top: number) => {
        body.scrollTop = top;
        body.dispatchEvent(new Event("scroll"));
        // The list picks its blocks on the next display frame.
        await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
      };
      // The 25 newest rows appear first, from "Feb 25, 9:00" downwards.
      await waitFor(() => expect(times(container)).toEqual(expected.slice(0, 25)));
      // The other language's icons join the rows shown.
      await waitFor(() =>
        expect(container.querySelector(".history-item img")?.getAttribute("src")).toBe(
          "assets/images/icon_abs.png",
        ),
      );
      // Scrolling may begin only when the whole history counts towards the height: 100 rows × 90
      // px. Earlier, the later positions would lie beyond the end of the list.
      await waitFor(() => expect(listHeight(container)).toBe(9000));

      const seen: string[] = [];
      // Moves by one full view at a time, so no part of the list is skipped. The furthest possible
      // position is 400 + 9000 - 600 = 8800; the last step taken is 8400.
      for (let top = 0; top <= CALENDAR_PX + 9000 - VIEW_PX; top += VIEW_PX) {
        await scrollTo(top);
        // With 100 rows in all, at least 25 must be out of the document at every position.
        expect(container.querySelectorAll(".history-item").length).toBeLessThanOrEqual(75);
        // Neighbouring positions share rows, so a time is noted only when first seen. The result
        // then proves both that no row is missing and that the order holds.
        for (const time of times(container)) if (!seen.includes(time)) seen.push(time);
      }
      expect(seen).toEqual(expected);
      // At the end, the first blocks are space of the height they had.
      expect(times(container)[0]).not.toBe(expected[0]);
      // The total must not change as blocks leave the document, or the scroll position would jump
      // under the reader.
      expect(listHeight(container)).toBe(9000);
      unmount();
    });

    /** The list's height: spaces and rows. */
    function listHeight(container: Element): number {
      // Children without a `data-block` are the spaces standing in for absent rows. With 25 rows
      // in the document, they must add up to 6750 px beside the rows' 2250 to reach 9000.
      const list = container.querySelector(".history-list");
      const spaces = [...(list?.children ?? [])]
        .filter(
          (child): child is HTMLElement =>
            child instanceof HTMLElement && child.dataset["block"] === undefined,
        )
        .reduce((sum, child) => sum + Number.parseFloat(child.style.height || "0"), 0);
      return spaces + container.querySelectorAll(".history-item").length * ROW_PX;
    }
  });
});
