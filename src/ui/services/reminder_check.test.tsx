// @vitest-environment happy-dom
import { screen } from "@testing-library/preact";
import { vi } from "vitest";
import { RemindHelper } from "../../common/remind_helper";
import { Remind } from "../../models/remind";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import type { FakeNotifications } from "../../platform/notifications";
import type { LanguageCode } from "../../platform/translator";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  advance,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  tapLast,
} from "../../test_support/screens";
import { attachState } from "../../toolkit/widget";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import { HomePage, type _ListViewDemoState } from "../pages/home_page";
import { CHECK_PERIOD_MS, ReminderCheck } from "./reminder_check";

/**
 * The same table is installed for whichever language a test picks, so the expected title and body
 * never depend on the current language.
 */
const TABLE = { title: "Workout", remind: "Move now", home: {} };
// Monday 6 May 2024, ten seconds before 07:30: the two next ticks fall at 07:30:21 and 07:30:52.
const MONDAY = new Date(2024, 4, 6, 7, 29, 50);
/**
 * The clock time of MONDAY one day later, so the weekday alone makes the difference.
 */
const TUESDAY = new Date(2024, 4, 7, 7, 29, 50);

let fakes: FakeNotifications;
let nav: AppNavigator;
/**
 * Set only by startCheck; the home screen test starts its check through the page and leaves this
 * undefined.
 */
let check: ReminderCheck | undefined;

/**
 * Leaves a clock standing at `now` and the reminders already stored, because start() reads the
 * store at once and a row saved later would need a reload.
 */
async function setUp(
  language: LanguageCode,
  now: Date,
  reminders: [string, string, number][],
): Promise<void> {
  // The clock is faked before anything else: start() opens its window at Date.now(), which has to
  // be `now` for the tick times to hold.
  vi.useFakeTimers({ now });
  ({ notifications: fakes, nav } = await installScreenFakes({
    files: { [`assets/i18n/${language}.json`]: TABLE },
    language,
    sqlite: true,
  }));
  // Granted by default; a test that wants a refusal sets the state again after setUp.
  fakes.state = "granted";
  for (const [time, repeat, enable] of reminders)
    await RemindHelper.instance.saveItem(new Remind({ time, repeat, enable }));
}

/**
 * start() returns before the stored list has been read, so a test that needs the list before the
 * first tick has to let the read finish.
 */
function startCheck(): ReminderCheck {
  check = new ReminderCheck(RemindHelper.instance);
  check.start();
  return check;
}

// The check stops while the fake clock is still in place, since its interval was created there and
// the real clearInterval would not know it.
afterEach(() => {
  check?.stop();
  check = undefined;
  resetScreenFakes();
  vi.useRealTimers();
});

describe("ReminderCheck", () => {
  // Each row gives the title, the current language, the starting time, the reminders as time,
  // repeat and enable, and the number of notifications expected.
  it.each([
    [
      "fires on Monday 07:30 for Monday and Wednesday",
      "en",
      MONDAY,
      [["07:30", "Monday,Wednesday", 1]],
      1,
    ],
    ["stays silent on a Tuesday", "en", TUESDAY, [["07:30", "Monday,Wednesday", 1]], 0],
    [
      "stays silent for a reminder switched off",
      "en",
      MONDAY,
      [["07:30", "Monday,Wednesday", 0]],
      0,
    ],
    ["stays silent at another minute", "en", MONDAY, [["07:31", "Monday", 1]], 0],
    [
      "fires for Chinese names while English is current",
      "en",
      MONDAY,
      [["07:30", "星期一,星期三", 1]],
      1,
    ],
    [
      "fires for English names while Chinese is current",
      "zh",
      MONDAY,
      [["07:30", "Monday,Wednesday", 1]],
      1,
    ],
    [
      "shows one notification for two due in one minute",
      "en",
      MONDAY,
      [
        ["07:30", "Monday", 1],
        ["07:30", "星期一", 1],
      ],
      1,
    ],
  ] as const)("%s", async (_, language, now, reminders, shown) => {
    // `as const` makes the rows readonly, while setUp takes mutable tuples, hence the copies.
    await setUp(
      language,
      now,
      reminders.map((r) => [...r]),
    );
    startCheck();
    // Two periods are 62 s, so the looks fall at 07:30:21 and 07:30:52. Both lie in the minute
    // 07:30, so a count of 1 also proves that the second look does not ring again, and 07:31 is
    // not reached yet.
    await advance(2 * CHECK_PERIOD_MS);
    expect(fakes.shown).toEqual(
      Array.from({ length: shown }, () => ({
        id: 0,
        title: "Workout",
        body: "Move now",
        payload: "exercise",
      })),
    );
  });

  it("does not check before 31 s, and rings for every reminder due at its tick once", async () => {
    await setUp("en", MONDAY, [
      ["07:30", "Monday", 1],
      ["07:30", "Monday", 1],
      ["08:00", "Monday", 1],
    ]);
    startCheck();
    // This is 07:30:20.999: the reminder has been due for almost 21 s, but no look has happened.
    await advance(CHECK_PERIOD_MS - 1);
    expect(fakes.shown).toHaveLength(0);
    // The first tick finds two reminders due at 07:30 and shows one notification for both; 08:00
    // is still ahead.
    await advance(1);
    expect(fakes.shown).toHaveLength(1);
    await advance(CHECK_PERIOD_MS);
    expect(fakes.shown).toHaveLength(1);
  });

  it("rings on every due day with the app left open, and once a day whatever reloads come", async () => {
    await setUp("en", MONDAY, [["07:30", "Monday,Tuesday,Thursday", 1]]);
    const running = startCheck();
    await advance(CHECK_PERIOD_MS);
    expect(fakes.shown).toHaveLength(1);
    // A reload between the two ticks of the minute, as a page event gives.
    await running._getDataFromDb();
    // The reload has put new Remind objects in the list, so ringing once cannot rest on a mark
    // kept on the old ones; the time window has to carry it.
    await advance(CHECK_PERIOD_MS);
    expect(fakes.shown).toHaveLength(1);
    // The clock goes from Monday 07:30:52 to Tuesday 07:30:52. A day is no multiple of 31 s, so
    // the ticks shift: the look that first covers Tuesday's 07:30 comes at 07:30:18.
    await advance(24 * 3_600_000); // Tuesday
    expect(fakes.shown).toHaveLength(2);
    await advance(24 * 3_600_000); // Wednesday
    expect(fakes.shown).toHaveLength(2);
    await advance(24 * 3_600_000); // Thursday
    expect(fakes.shown).toHaveLength(3);
  });

  it("keeps the list when a reload fails, and goes on checking", async () => {
    await setUp("en", MONDAY, [["07:30", "Monday", 1]]);
    const running = startCheck();
    // The read begun by start() has to land first, or there would be no list to keep.
    await advance(0);
    // Only the next read is rejected. _getDataFromDb catches the error itself, so awaiting it
    // below does not throw.
    vi.spyOn(RemindHelper.instance, "getTotalList").mockRejectedValueOnce(new Error("disk"));
    await running._getDataFromDb();
    expect(running.reminders).toHaveLength(1);
    await advance(CHECK_PERIOD_MS);
    expect(fakes.shown).toHaveLength(1);
  });

  it("shows the reminder in a dialog with Ok where notifications are not allowed", async () => {
    await setUp("en", MONDAY, [["07:30", "Monday", 1]]);
    // Set after setUp, which grants permission. The dialog then comes from the foreground callback
    // that start() registered.
    fakes.state = "denied";
    renderNavigator(nav);
    startCheck();
    await advance(CHECK_PERIOD_MS);
    expect(screen.getByRole("heading", { name: "Workout" })).toBeTruthy();
    expect(screen.getByText("Move now")).toBeTruthy();
    await tapLast("Ok");
    // A dialog left open would still stand among the routes beside the page.
    expect(nav.routes.map((r) => r.kind)).toEqual(["page"]);
  });

  it("logs the payload of a selected notification, the empty one too", async () => {
    await setUp("en", MONDAY, []);
    startCheck();
    // Drops what was logged during the setup, so the comparison below sees just the two payload
    // lines.
    clearDebugLines();
    fakes.callbacks?.onSelectNotification("exercise");
    fakes.callbacks?.onSelectNotification("");
    expect(debugLines()).toEqual(["notification payload: exercise", "notification payload: "]);
  });
});

describe("the home screen's reminder check", () => {
  it("reloads on a page event, so a reminder added meanwhile fires, and stops with the screen", async () => {
    await setUp("en", MONDAY, []);
    const home = attachState<HomePage, _ListViewDemoState>(new HomePage());
    // Lets the page finish its first load with the empty store, so the reminder saved next can
    // reach the check only by a reload.
    await advance(0);
    await RemindHelper.instance.saveItem(
      new Remind({ time: "07:30", repeat: "Monday", enable: 1 }),
    );
    EventBusUtil.getInstance().fire(new PageEvent("time"));
    await advance(CHECK_PERIOD_MS);
    expect(fakes.shown).toHaveLength(1);
    home.dispose();
    // Disposing the page must also clear the check's interval; one forgotten timer would make this
    // count 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
