// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { WeiHelper } from "../../common/wei_helper";
import { Wei } from "../../models/wei";
import { prefs, PrefKeys } from "../../platform/preferences";
import type { AppNavigator } from "../../toolkit/navigator";
import { currentNotice, showNotice } from "../../toolkit/notice";
import { installScreenFakes, renderNavigator, resetScreenFakes } from "../../test_support/screens";
import { installNodeSqlite } from "../../platform/sqlite/node_engine";
import { ReportPage, type _ReportPageState } from "./report_page";

let nav: AppNavigator;
/**
 * The live state object behind the pushed page, for tests that check fields the DOM does not show,
 * such as `entryDay` and `weiList`.
 */
let state: _ReportPageState;

/** Opens the report; kilograms and centimetres unless `stored` says otherwise. */
async function open(
  stored: Record<string, string> = {},
  rows: [string, number][] = [],
): Promise<void> {
  // This must finish before the page is created: the state's field initialisers read the
  // preferences. Stored values are JSON text, hence the inner quotes in '"kg"', and `stored` is
  // spread last so that a test's own units win over the defaults.
  ({ nav } = await installScreenFakes({
    stored: { weight_unit: '"kg"', height_unit: '"cm"', ...stored },
    sqlite: true,
  }));
  // Rows are saved one after another and before the push, so the load started by `initState`
  // already finds them and they keep the order given.
  for (const [time, number] of rows) await WeiHelper.instance.saveItem(new Wei({ time, number }));
  renderNavigator(nav);
  // The spy still calls the real `createState`; it only records the result, which is the one way
  // to get hold of the state the page builds for itself.
  const created = vi.spyOn(ReportPage.prototype, "createState");
  await act(() => void nav.push(new ReportPage()));
  state = created.mock.results[0]?.value as _ReportPageState;
  created.mockRestore();
}

afterEach(() => {
  resetScreenFakes();
  // Several tests fake the clock. Restoring it here keeps a frozen date from leaking into the next
  // test.
  vi.useRealTimers();
});

/** Current, heaviest, lightest and height as shown. */
const shown = () => [...document.querySelectorAll(".report-value")].map((e) => e.textContent);
/**
 * Rows come back in the order the list gives them, not sorted by day, so expectations must follow
 * that order.
 */
const entries = async () =>
  (await WeiHelper.instance.getTotalList()).map(
    (row) => [row.time, row.number] as [unknown, unknown],
  );
/**
 * The "unset" fallback tells a key that was never written from one that holds a value.
 */
const weightPrefs = () =>
  [PrefKeys.weight, PrefKeys.maxWeight, PrefKeys.minWeight, PrefKeys.height].map((k) =>
    prefs().getString(k, "unset"),
  );
const points = () => document.querySelector(".weight-chart")?.getAttribute("data-points");
const dialogOpen = () => nav.routes.some((r) => r.kind === "dialog");

/** Taps the topmost button of that name (a dialog's over the screen's) once one is shown. */
async function tapLast(name: string): Promise<void> {
  // Waits for a match, then takes the last in document order. "Edit", for instance, stands on the
  // screen twice, beside the BMI and beside the height; both open the same dialog.
  const buttons = await screen.findAllByRole("button", { name });
  await act(() => {
    fireEvent.click(buttons.at(-1) as Element);
  });
}

async function type(name: string, text: string): Promise<void> {
  const field = await screen.findByRole("textbox", { name });
  await act(() => {
    fireEvent.input(field, { target: { value: text } });
  });
}

/** The add-weight dialog: optionally a day of the shown week (its full date label), then the weight and OK. */
async function addWeight(kg: string, day?: string): Promise<void> {
  await tapLast("Add weight");
  // The choice outlives the dialog: `entryDay` lives in the page's state, so a later call without
  // `day` stores for the day tapped last, not for today.
  if (day) await tapLast(day);
  await type("Weight", kg);
  await tapLast("OK");
  // A closed dialog does not mean a finished write. Saving starts only after the dialog has
  // closed, so callers still have to wait for the figure or notice they expect.
  await waitFor(() => expect(dialogOpen()).toBe(false));
}

async function editHeightAndWeight(
  texts: { weight?: string; height?: string },
  button = "OK",
): Promise<void> {
  await tapLast("Edit");
  // An undefined text leaves the field untouched, which is how a test says that nothing was typed
  // there.
  if (texts.weight !== undefined) await type("Weight", texts.weight);
  if (texts.height !== undefined) await type("Height", texts.height);
  await tapLast(button);
  await waitFor(() => expect(dialogOpen()).toBe(false));
}

describe("ReportPage", () => {
  it("shows a fresh install as unset values, no BMI value, no card and an empty chart", async () => {
    await open();
    // The entries are null until the first load ends, so the test waits for the count before it
    // looks at the figures.
    await waitFor(() => expect(points()).toBe("0"));
    expect(shown()).toEqual(["0.00 kg", "0.00 kg", "0.00 kg", "0.0 cm"]);
    expect(document.querySelector(".bmi-value")?.textContent).toBe("BMI(kg/m2)");
    expect(document.querySelector(".bmi-card")).toBeNull();
  });

  it("shows the newest day's weight as current and the extremes of the stored rows", async () => {
    // Only `Date` is faked. The real timers keep running, and `waitFor` needs them to poll.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is Wednesday 15 May 2024. It is set before `open` because
    // `entryDay` takes today's date when the state is created.
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    await open();
    await addWeight("70");
    await waitFor(() => expect(shown()).toEqual(["70 kg", "70 kg", "70 kg", "0.0 cm"]));
    // Back-dated weights move the extremes, never the current weight.
    await addWeight("72", "Monday, May 13, 2024");
    await waitFor(() => expect(shown()).toEqual(["70 kg", "72 kg", "70 kg", "0.0 cm"]));
    await addWeight("68", "Tuesday, May 14, 2024");
    // 68 is the new minimum, but it belongs to the 14th; the current weight stays with the 15th,
    // the newest day.
    await waitFor(() => expect(shown()).toEqual(["70 kg", "72 kg", "68 kg", "0.0 cm"]));
    expect(points()).toBe("3");
    // Today's 70 becomes 70.5: no figure keeps the 70.
    await addWeight("70.5", "Wednesday, May 15, 2024");
    await waitFor(() => expect(shown()).toEqual(["70.5 kg", "72 kg", "68 kg", "0.0 cm"]));
    expect(weightPrefs()).toEqual(["70.5", "72", "68", "unset"]);
    // The row for the 15th was changed in place: it keeps its first position with the new number,
    // and no second row for that day appears.
    expect(await entries()).toEqual([
      ["2024-05-15", 70.5],
      ["2024-05-13", 72],
      ["2024-05-14", 68],
    ]);
  });

  it("shows weights and heights in pounds and feet and inches, storing kilograms and centimetres", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    await open({ weight_unit: '"lb"', height_unit: '"ftin"' }, [["2024-05-14", 72.5]]);
    // 72.5 kg / 0.45359237 = 159.84, shown as 159.8 lb. The single row supplies the current weight
    // and both extremes.
    await waitFor(() => expect(shown()).toEqual(["159.8 lb", "159.8 lb", "159.8 lb", "0′0″"]));
    await addWeight("160");
    await waitFor(() => expect(shown()[0]).toBe("160 lb"));
    await tapLast("Edit");
    await type("Feet", "5");
    await type("Inches", "9");
    await type("Goal weight", "150");
    await tapLast("OK");
    // Once a goal is set its row stands between the lightest weight and the height, so five values
    // are shown instead of four.
    await waitFor(() =>
      expect(shown()).toEqual(["160 lb", "160 lb", "159.8 lb", "150 lb", "5′9″"]),
    );
    // 160 lb is 72.575 kg, stored as 72.57; 5′9″ is 69 in × 2.54 = 175.26 cm, stored as 175.3. The
    // minimum remains the older row's 72.5.
    expect(weightPrefs()).toEqual(["72.57", "72.57", "72.5", "175.3"]);
    expect(prefs().getString(PrefKeys.goalWeight)).toBe("68.04");
    // The unit switch beside a field is the settings' unit.
    await tapLast("Add weight");
    // The switch writes the setting at once, so the Cancel that follows discards the typed texts
    // but not the unit.
    await tapLast("kg");
    expect(prefs().getString(PrefKeys.weightUnit)).toBe("kg");
    await tapLast("Cancel");
    await waitFor(() => expect(shown()[0]).toBe("72.57 kg"));
  });

  it("tells a refused pound weight with the range in pounds", async () => {
    await open({ weight_unit: '"lb"' });
    // 44 lb is 19.96 kg, just under the 20 kg minimum, which itself reads as 44.1 lb in the
    // notice.
    await addWeight("44");
    await waitFor(() =>
      expect(currentNotice()).toBe("Weight not saved: it must be between 44.1 lb and 1102.3 lb"),
    );
    expect(await entries()).toEqual([]);
  });

  it("keeps one point for a day stored twice, with the later weight, oldest day first", async () => {
    await open();
    // Saved behind the open screen; the reload that follows a stored weight brings this row in.
    await WeiHelper.instance.saveItem(new Wei({ time: "2020-05-09", number: 71 }));
    await addWeight("70");
    await addWeight("69");
    await waitFor(() => expect(shown()[0]).toBe("69 kg"));
    expect(state.weiList?.map((p) => p.value)).toEqual([71, 69]);
    expect(points()).toBe("2");
  });

  // "1e5" is a number to JavaScript but not an accepted way to type a weight; 19.9 is well formed
  // and fails on the range alone. The two therefore get different notices.
  it.each([
    ["refuses an exponent", "1e5", "Weight not saved: type a number such as 70.5"],
    [
      "refuses a weight below the range",
      "19.9",
      "Weight not saved: it must be between 20 kg and 500 kg",
    ],
  ])("%s with a notice and stores nothing", async (_case, typed, notice) => {
    await open({}, [["2024-05-14", 70]]);
    await addWeight(typed);
    await waitFor(() => expect(currentNotice()).toBe(notice));
    expect(await entries()).toEqual([["2024-05-14", 70]]);
    expect(weightPrefs()).toEqual(["70", "70", "70", "unset"]);
    expect(shown()[0]).toBe("70 kg");
  });

  it("says the weights could not be read when the weight file refuses the read", async () => {
    // Mocked before `open`, because the first read starts in `initState`.
    const read = vi
      .spyOn(WeiHelper.prototype, "getTotalList")
      .mockRejectedValue(new Error("disk I/O"));
    await open({ weight: '"70"' });
    await waitFor(() =>
      expect(currentNotice()).toBe(
        "Your weights could not be read. Open this screen again to retry.",
      ),
    );
    read.mockRestore();
    // The figure comes from the preference read when the state was created; a failed load returns
    // before it replaces anything.
    expect(shown()[0]).toBe("70 kg");
  });

  it("says so when the weight file refuses the write, and keeps showing the stored weight", async () => {
    await open({}, [["2024-05-14", 70]]);
    // Mocked only after `open`, which uses the same method to store the starting row.
    const save = vi
      .spyOn(WeiHelper.prototype, "saveItem")
      .mockRejectedValue(new Error("disk full"));
    await addWeight("72");
    await waitFor(() =>
      expect(currentNotice()).toBe(
        "Your weight could not be saved. Add it again with the + button.",
      ),
    );
    save.mockRestore();
    // A failed write leaves no outcome, so no reload runs and the stored figures stay as they
    // were.
    expect(weightPrefs()).toEqual(["70", "70", "70", "unset"]);
    expect(shown()[0]).toBe("70 kg");
  });

  it("stores nothing on cancel, and a later dialog does not store what was cancelled", async () => {
    await open();
    await tapLast("Add weight");
    await type("Weight", "75");
    await tapLast("Cancel");
    // Each dialog starts from a fresh `typed` object, so neither the cancelled 75 nor the 80 and
    // 180 may turn up when the last dialog stores its height.
    await editHeightAndWeight({ weight: "80", height: "180" }, "Cancel");
    await editHeightAndWeight({ height: "175" });
    await waitFor(() => expect(shown()).toEqual(["0.00 kg", "0.00 kg", "0.00 kg", "175 cm"]));
    expect(await entries()).toEqual([]);
    expect(weightPrefs()).toEqual(["unset", "unset", "unset", "175"]);
    expect(prefs().getString(PrefKeys.goalWeight, "unset")).toBe("unset");
  });

  it("stores the height alone when no weight was ever stored: no 0 kg entry, no notice", async () => {
    await open();
    // A marker notice: if saving the height raised any notice of its own, the marker would no
    // longer be the current one.
    showNotice("nothing said since");
    await editHeightAndWeight({ height: "175" });
    await waitFor(() => expect(shown()[3]).toBe("175 cm"));
    expect(await entries()).toEqual([]);
    expect(currentNotice()).toBe("nothing said since");
    // The default weight is no weight, so there is still no BMI to show.
    expect(document.querySelector(".bmi-value")?.textContent).toBe("BMI(kg/m2)");
  });

  it("stores no weight when only the height is typed: the BMI uses the stored one", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    await open({}, [["2024-05-14", 70]]);
    await editHeightAndWeight({ height: "175" });
    // 70 / 1.75² = 70 / 3.0625 = 22.857, shown as 22.86. The 70 is the stored weight, since the
    // weight field was left empty.
    await waitFor(() =>
      expect(document.querySelector(".bmi-value")?.textContent).toBe("BMI(kg/m2): 22.86"),
    );
    expect(document.querySelector(".bmi-rating")?.textContent).toBe("Healthy weight");
    // An empty weight field must not copy the old weight into a new row for the 15th.
    expect(await entries()).toEqual([["2024-05-14", 70]]);
  });

  it("keeps the old height for a refused one and tells both refusals in one notice", async () => {
    await open({ height: '"175"' }, [["2024-05-14", 70]]);
    // "7o" ends in a letter, so it fails as a number, while 0.0001 parses and fails on the range.
    // The weight's refusal comes first in the joined notice.
    await editHeightAndWeight({ weight: "7o", height: "0.0001" });
    await waitFor(() =>
      expect(currentNotice()).toBe(
        "Weight not saved: type a number such as 70.5\nHeight not saved: it must be between 50 cm and 272 cm",
      ),
    );
    expect(weightPrefs()).toEqual(["70", "70", "70", "175"]);
    expect(shown()).toEqual(["70 kg", "70 kg", "70 kg", "175 cm"]);
    expect(document.querySelector(".bmi-value")?.textContent).toBe("BMI(kg/m2): 22.86");
  });

  it("stores a comma height as a point and the weight beside it", async () => {
    await open();
    await editHeightAndWeight({ weight: "70,5", height: " 172,5 " });
    await waitFor(() => expect(shown()).toEqual(["70.5 kg", "70.5 kg", "70.5 kg", "172.5 cm"]));
    expect(weightPrefs()).toEqual(["70.5", "70.5", "70.5", "172.5"]);
    // 70.5 / 1.725² = 23.69, which shows that both commas were read as decimal points.
    expect(document.querySelector(".bmi-value")?.textContent).toBe("BMI(kg/m2): 23.69");
  });

  it("takes the figures from the readable rows, leaves a damaged height as it is, and charts only readable rows", async () => {
    installNodeSqlite();
    // Only the first row is usable: "soon" is no day, 30 February does not exist, and NaN is no
    // weight.
    for (const [time, number] of [
      ["2020-05-09", 70],
      ["soon", 71],
      ["2020-02-30", 72],
      ["2020-05-10", NaN],
    ] as const)
      await WeiHelper.instance.saveItem(new Wei({ time, number }));
    await open({ weight: '"heavy"', max_weight: '"1e400"', min_weight: '"70"', height: '"tall"' });
    await waitFor(() => expect(points()).toBe("1"));
    // The load rewrites the three damaged or stale weight preferences from the one readable row.
    // The height has no rows to be rebuilt from, so its text is shown as stored and gives no BMI.
    expect(shown()).toEqual(["70 kg", "70 kg", "70 kg", "tall cm"]);
    expect(document.querySelector(".bmi-value")?.textContent).toBe("BMI(kg/m2)");
    expect(document.querySelector(".bmi-card")).toBeNull();
  });

  it("opens the decimal keyboard for both fields", async () => {
    await open();
    await tapLast("Edit");
    for (const name of ["Weight", "Height"])
      expect(screen.getByRole("textbox", { name }).getAttribute("inputmode")).toBe("decimal");
  });
});

describe("ReportPage entry-day calendar", () => {
  // 23:59 checks that the time of day does not push today out of range; the month and year ends
  // check that tomorrow is found across the boundary.
  it.each([
    ["a mid-month day", new Date(2024, 4, 15, 23, 59)],
    ["the last day of a month", new Date(2024, 4, 31, 8)],
    ["the last day of a year", new Date(2024, 11, 31, 8)],
  ])("can choose today on %s but neither tomorrow nor 20 May 2019", async (_case, now) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    await open();
    const controller = state.calendarController;
    // The `Date` constructor carries an overflowing day: 31 December + 1 becomes 1 January of the
    // next year.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    expect(controller.isInRange(now)).toBe(true);
    expect(controller.isInRange(tomorrow)).toBe(false);
    // Both limits are exclusive. The first day is 20 May 2019, so the 21st is the earliest choice,
    // and the last limit is tomorrow's midnight, which leaves today as the latest.
    expect(controller.isInRange(new Date(2019, 4, 20))).toBe(false);
    expect(controller.isInRange(new Date(2019, 4, 21))).toBe(true);
    expect(controller.tap(tomorrow)).toBe(false);
    expect(controller.tap(now)).toBe(true);
    expect(state.entryDay).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`,
    );
  });

  it("follows the shown month in its header, 2020-5 style", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    await open();
    await tapLast("Add weight");
    const header = () => document.querySelector(".calendar-month-text")?.textContent;
    // The month is written 1-based and without padding, and is set in `initState`, before the
    // calendar reports any month change.
    expect(header()).toBe("2024-5");
    await tapLast("Previous month");
    await waitFor(() => expect(header()).toBe("2024-4"));
    await tapLast("Next month");
    await waitFor(() => expect(header()).toBe("2024-5"));
    await tapLast("Next month");
    // Nothing after today can be chosen, so there is no page of June.
    await waitFor(() => expect(header()).toBe("2024-5"));
  });
});
