// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { DatabaseHelper } from "../../common/database_helper";
import { WeiHelper } from "../../common/wei_helper";
import { addDays, lightFormat } from "date-fns";
import { ProjectBean } from "../../models/project_bean";
import { Wei } from "../../models/wei";
import { debugLines } from "../../platform/debug_log";
import { prefs, PrefKeys } from "../../platform/preferences";
import type { FakeShare } from "../../platform/share";
import type { AppNavigator } from "../../toolkit/navigator";
import { currentNotice } from "../../toolkit/notice";
import {
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  StandIn,
  callsSettled,
} from "../../test_support/screens";
import { ExerciseCompletedPage } from "./exercise_completed_page";
import { HistoryPage } from "./history_page";

/**
 * Shared by the tests here; its id and title are what the saved history row is later compared
 * with.
 */
const plan = new ProjectBean({ projectId: 4, title: "Arm Intermediate" });
let nav: AppNavigator;
let share: FakeShare;
let page: ExerciseCompletedPage;

/** "yyyy-MM-dd" of `n` days before today. */
const daysAgo = (n: number) => lightFormat(addDays(new Date(), -n), "yyyy-MM-dd");

/** Opens the screen over stored weights (days ago, kilograms), in kilograms unless `storage` says otherwise. */
async function open(
  storage: Record<string, string> = {},
  seconds = 725,
  rows: [number, number][] = [],
): Promise<void> {
  // Preferences are stored as JSON text, hence the quotes inside the quotes. The spread comes last
  // so that a test's own weight_unit replaces the default.
  ({ nav, share } = await installScreenFakes({
    stored: { weight_unit: '"kg"', ...storage },
    sqlite: true,
  }));
  // Rows are saved one at a time in the order given, which lets a test store a back-dated weight
  // after today's.
  for (const [ago, number] of rows)
    await WeiHelper.instance.saveItem(new Wei({ time: daysAgo(ago), number }));
  renderNavigator(nav);
  // The spy must be in place before the push, because the page starts reading the weights in
  // initState and an earlier call would go unseen.
  const reads = vi.spyOn(WeiHelper.instance, "getTotalList");
  page = new ExerciseCompletedPage(plan, "12", seconds);
  await act(() => void nav.push(page));
  // The field is filled from the stored weights.
  await callsSettled(reads);
}

afterEach(resetScreenFakes);

/**
 * The event replaces the field's whole value, so typing "71" after "abc" leaves "71".
 */
const typeWeight = (text: string) =>
  act(() => {
    fireEvent.input(screen.getByRole("textbox", { name: "Your weight" }), {
      target: { value: text },
    });
  });
/**
 * The completed page has two "Save to History" buttons, one in the summary and one below the
 * ratings; at(-1) picks the lower one.
 */
const tap = (name: string) =>
  act(() => {
    fireEvent.click(screen.getAllByRole("button", { name }).at(-1) as Element);
  });
const histories = () => DatabaseHelper.instance.getTotalList();
/**
 * Polls because the page starts the write in initState without waiting for it.
 */
const savedHistory = () => waitFor(async () => expect(await histories()).toHaveLength(1));
const weights = async () => (await WeiHelper.instance.getTotalList()).map((row) => row.number);
/**
 * The fallback "unset" tells a preference that was never written from one holding a value. The
 * order is latest, lowest, highest.
 */
const weightPrefs = () =>
  [PrefKeys.weight, PrefKeys.minWeight, PrefKeys.maxWeight].map((k) =>
    prefs().getString(k, "unset"),
  );

describe("ExerciseCompletedPage", () => {
  const field = () => screen.getByRole("textbox", { name: "Your weight" }) as HTMLInputElement;
  // The preference triple is latest, lowest, highest: 68 after 70 gives 68, 68, 70. In the 99.8
  // case a text comparison would rank "99.8" above "100" and move the highest weight, while the
  // numeric one leaves it at 100.
  it.each([
    // case, stored weights (days ago, kg), typed (null: untouched), preferences, rows after
    ["70 on a fresh install sets all three", [], "70", ["70", "70", "70"], [70]],
    ["72 after yesterday's 70", [[1, 70]], "72", ["72", "70", "72"], [70, 72]],
    ["68 after yesterday's 70", [[1, 70]], "68", ["68", "68", "70"], [70, 68]],
    ["70.5 compares as 70.5", [[1, 70]], "70.5", ["70.5", "70", "70.5"], [70, 70.5]],
    [
      "99.8 compares as a number, not as text",
      [
        [1, 99.5],
        [2, 100],
      ],
      "99.8",
      ["99.8", "99.5", "100"],
      [99.5, 100, 99.8],
    ],
    ["70,5 is stored as 70.5", [], " 70,5 ", ["70.5", "70.5", "70.5"], [70.5]],
    ["untouched stores nothing", [[1, 70]], null, ["70", "70", "70"], [70]],
    ["untouched on a fresh install stores nothing", [], null, ["unset", "unset", "unset"], []],
    [
      "changed back to today's weight stores nothing",
      [[0, 72.5]],
      "72.5",
      ["72.5", "72.5", "72.5"],
      [72.5],
    ],
  ] as const)("records a weight on next: %s", async (_case, rows, typed, stored, after) => {
    // The table is declared as const, so its rows are readonly; the map copies them into the
    // mutable pairs that open() takes.
    await open(
      {},
      725,
      rows.map(([ago, kg]) => [ago, kg]),
    );
    if (typed !== null) await typeWeight(typed);
    await tap("Save to History");
    // Comparing the whole stack shows that the history replaced the completed page and was not
    // pushed on top of it.
    await waitFor(() =>
      expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, HistoryPage]),
    );
    await savedHistory();
    // The weight is saved beside the history; its preferences follow the rows.
    await waitFor(async () => {
      expect(await weights()).toEqual(after);
      expect(weightPrefs()).toEqual(stored);
    });
    expect(debugLines()).toContain("保存历史记录成功");
  });

  // In pounds, 72.5 kg divided by 0.45359237 is 159.835, shown as 159.8. With nothing stored the
  // start weight stays undefined and the field is empty. In the back-dated case yesterday's row is
  // saved last, so picking the last saved row would wrongly give 72.8.
  it.each([
    ["nothing stored", [], "kg", ""],
    [
      "today's own weight, not a later back-dated one",
      [
        [0, 72.5],
        [1, 72.8],
      ],
      "kg",
      "72.5",
    ],
    [
      "the newest day's without one today",
      [
        [3, 70],
        [2, 71],
      ],
      "kg",
      "71",
    ],
    ["today's weight in pounds", [[0, 72.5]], "lb", "159.8"],
  ] as const)("starts the field from %s", async (_case, rows, unit, start) => {
    await open(
      { weight_unit: JSON.stringify(unit) },
      725,
      rows.map(([ago, kg]) => [ago, kg]),
    );
    expect(field().value).toBe(start);
  });

  // 160 lb times 0.45359237 is 72.5748 kg, stored as 72.57. The single row left shows that today's
  // earlier 72.5 was replaced.
  it("stores a weight typed in pounds as kilograms", async () => {
    await open({ weight_unit: '"lb"' }, 725, [[0, 72.5]]);
    await typeWeight("160");
    await tap("Save to History");
    await waitFor(async () => expect(await weights()).toEqual([72.57]));
  });

  // The field is untouched here, so its text is worked out again from the stored kilograms in the
  // new unit. Text the user has typed takes precedence over that start text and is not converted
  // by the switch.
  it("switches the field to pounds with the unit switch, which is the setting", async () => {
    await open({}, 725, [[0, 72.5]]);
    expect(field().value).toBe("72.5");
    await tap("lb");
    expect([field().value, prefs().getString(PrefKeys.weightUnit)]).toEqual(["159.8", "lb"]);
  });

  const notNumber = "Weight not saved: type a number such as 70.5";
  const outOfRange = "Weight not saved: it must be between 20 kg and 500 kg";
  // Exponents, letters and a minus sign are refused as text that is no number, whereas 0, 19 and
  // 501 are read as numbers and then fail the range of 20 to 500 kg.
  it.each([
    ["1e5", notNumber],
    ["abc", notNumber],
    ["-3", notNumber],
    ["0", outOfRange],
    ["19", outOfRange],
    ["501", outOfRange],
  ])(
    "refuses the weight %j with a notice, stays for a correction, then goes on with it",
    async (typed, notice) => {
      await open({}, 725, [[1, 70]]);
      await typeWeight(typed);
      await tap("Save to History");
      await waitFor(() => expect(currentNotice()).toBe(notice));
      expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, ExerciseCompletedPage]);
      // A refusal leaves both the rows and the three preferences as yesterday's 70 set them.
      expect([await weights(), weightPrefs()]).toEqual([[70], ["70", "70", "70"]]);
      await typeWeight("71");
      // This second tap gets through only because next() clears its leaving flag when the weight
      // is refused.
      await tap("Save to History");
      await waitFor(() =>
        expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, HistoryPage]),
      );
      await waitFor(async () => expect(await weights()).toEqual([70, 71]));
    },
  );

  it("opens the decimal keyboard for the weight", async () => {
    await open({});
    expect(screen.getByRole("textbox", { name: "Your weight" }).getAttribute("inputmode")).toBe(
      "decimal",
    );
  });

  // Minutes are rounded to the nearest, with a minimum of one: 89 s is 1.48 and gives 1, 90 s is
  // 1.5 and gives 2, and 20 s would round to 0 but is recorded as 1.
  it.each([
    [725, "12:05", 12],
    [20, "0:20", 1],
    [89, "1:29", 1],
    [90, "1:30", 2],
  ])("shows %i seconds as %s and records them as %i minutes", async (seconds, shown, minutes) => {
    await open({}, seconds);
    // textContent joins the spans without spaces, so the count, its label, the time and its label
    // run together.
    expect(document.querySelector(".completed-stats")?.textContent).toBe(
      `12Exercises${shown}Duration`,
    );
    await tap("Save to History");
    await savedHistory();
    // The row was already requested when the page opened and the tap asks for a save again, so an
    // empty rest shows that both share one record.
    const [row, ...others] = await histories();
    expect(others).toEqual([]);
    expect(row).toMatchObject({ title: "Arm Intermediate", projectId: 4, useTime: minutes });
    expect(String(row?.time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // "0.0" is the value for no height, which hides the whole BMI part. "abc" and "0" count as a
  // height but give no index, so just the label shows. For 175 cm, 70 / 1.75² is 22.86; the typed
  // 120 would give 39.18 if it moved the index.
  it.each([
    ["0.0", null, null],
    ["abc", "BMI(kg/m2)", null],
    ["0", "BMI(kg/m2)", null],
    ["175", "BMI(kg/m2): 22.86", "Healthy weight"],
  ])(
    "with height %s shows the value line %j and the rating %j, unmoved by typing",
    async (height, line, rating) => {
      await open({ height: JSON.stringify(height), weight: '"70"' });
      await typeWeight("120");
      expect(document.querySelector(".bmi-value")?.textContent ?? null).toBe(line);
      expect(document.querySelector(".bmi-rating")?.textContent ?? null).toBe(rating);
    },
  );

  it("records the workout once when both next buttons are tapped before the screen has gone", async () => {
    await open({});
    await typeWeight("70");
    // Both clicks fire inside one act, before the first save can finish. The first sets the
    // leaving flag before its first await, so the second returns at once.
    await act(() => {
      for (const next of screen.getAllByRole("button", { name: "Save to History" }))
        fireEvent.click(next);
    });
    // Both saves of the first tap are done once the weight is in; a second tap's would be too.
    await waitFor(() =>
      expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, HistoryPage]),
    );
    expect(await weights()).toEqual([70]);
    expect(await histories()).toHaveLength(1);
  });

  it("shares the summary and says so when it was copied instead", async () => {
    await open({}, 725);
    // The outcome is set after open(), which installs the fake that share refers to.
    share.outcome = "copied";
    await tap("Share");
    await waitFor(() => expect(currentNotice()).toBe("Copied to the clipboard"));
    expect(share.texts).toEqual([
      "I just finished the Arm Intermediate workout: 12 exercises in 12 min 5 s!",
    ]);
  });

  // Neither way out goes through next(), the only caller of the weight save. The history row still
  // appears because initState records the workout.
  it.each([
    ["Do It Again", () => tap("Do It Again")],
    ["back", () => act(() => nav.back())],
  ])("keeps the finished workout but stores no weight when left by %s", async (_how, leave) => {
    await open({}, 725, [[1, 70]]);
    await typeWeight("71");
    await act(() => {
      fireEvent.click(screen.getByRole("radio", { name: "4" }));
    });
    expect((screen.getByRole("radio", { name: "4" }) as HTMLInputElement).checked).toBe(true);
    await leave();
    expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn]);
    await savedHistory();
    expect(await histories()).toMatchObject([{ title: "Arm Intermediate" }]);
    expect([await weights(), prefs().getString(PrefKeys.weight)]).toEqual([[70], "70"]);
  });

  it("records the workout once however often the screen is built", async () => {
    await open({});
    await savedHistory();
    await typeWeight("70");
    // Each rating tap sets state and builds the page again. The record belongs to the widget and
    // is saved from initState and next(), so rebuilding adds no row.
    for (const rating of ["2", "3"])
      await act(() => {
        fireEvent.click(screen.getByRole("radio", { name: rating }));
      });
    await tap("Save to History");
    await waitFor(() =>
      expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, HistoryPage]),
    );
    expect((await histories()).length).toBe(1);
  });

  // Each mock rejects a single call and then lets the real save run, which is what allows the next
  // try to succeed. The workout's first save comes from initState, the weight's from the tap.
  it.each([
    [
      "the workout",
      () =>
        vi.spyOn(DatabaseHelper.instance, "saveItem").mockRejectedValueOnce(new Error("disk full")),
      "The workout could not be saved. Tap Save to History to try again.",
    ],
    [
      "the weight",
      () => vi.spyOn(WeiHelper.instance, "saveItem").mockRejectedValueOnce(new Error("disk full")),
      "Your weight could not be saved, but it is still in the field. Tap Save to History to try again.",
    ],
  ])(
    "says %s was not saved, stays with the typed weight, and stores it on the next try",
    async (_what, fail, notice) => {
      // The steps of open() are repeated here because the failure has to be set up after the fakes
      // are installed and before the push, which starts the first workout save.
      ({ nav, share } = await installScreenFakes({
        stored: { weight_unit: '"kg"' },
        sqlite: true,
      }));
      fail();
      renderNavigator(nav);
      page = new ExerciseCompletedPage(plan, "12", 725);
      await act(() => void nav.push(page));
      await typeWeight("70");
      await tap("Save to History");
      await waitFor(() => expect(currentNotice()).toBe(notice));
      expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, ExerciseCompletedPage]);
      expect((screen.getByRole("textbox", { name: "Your weight" }) as HTMLInputElement).value).toBe(
        "70",
      );

      await tap("Save to History");
      await waitFor(() =>
        expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, HistoryPage]),
      );
      // One row of each shows that the failed attempt left nothing behind and that the retry did
      // not store the other record twice.
      expect((await histories()).length).toBe(1);
      expect(await weights()).toEqual([70]);
    },
  );
});
