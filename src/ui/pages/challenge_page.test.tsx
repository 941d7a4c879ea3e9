// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { catalogue } from "../../common/catalogue_repository";
import { prefs } from "../../platform/preferences";
import { currentNotice } from "../../toolkit/notice";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  advance,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
} from "../../test_support/screens";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import { ProjectBean } from "../../models/project_bean";
import { PlanKind } from "../../models/plan_kind";
import { ChallengePage } from "./challenge_page";
import { ExercisesPage } from "./exercises_page";

/**
 * Only the texts that the tests read. `common.not_opened` is left out, so the notice for an
 * unreadable day shows the bare key.
 */
const TABLE = {
  start: "Start",
  common: { back: "Back" },
  discover: {
    week_number: "Week {n}",
    should_finish_before: "Finish before",
    finished: "All done",
    day_missing: "Day missing",
  },
};

// Day i of the full-body challenge lasts i + 1 minutes, of the lower-body one 101 + i, so the opened day shows.
const days = (count: number, base: number) =>
  Array.from({ length: count }, (_, i) => ({
    listId: `d${i}`,
    day: i + 1,
    timeExplain: base + i,
    difficulty: 1,
    dataInfoList: i % 2 ? "b,a" : "a",
  }));
/**
 * The title is the id in capitals, so the names handed to the detail screen show both which moves
 * were found and their order.
 */
const info = (infoId: string) => ({
  infoId,
  titleInfo: infoId.toUpperCase(),
  time: 30,
  imageInfo: infoId,
});
/**
 * `lowerDays` shortens the lower-body catalogue, which lets a test reach a day that the counter
 * allows but the file does not hold.
 */
const files = (lowerDays = 28) => ({
  "assets/i18n/en.json": TABLE,
  "assets/json/dataInfo.json": [
    { projectId: "-1", dayList: days(28, 1) },
    { projectId: "-2", dayList: days(lowerDays, 101) },
  ],
  "assets/json/info_en.json": [info("a"), info("b")],
});

const FULL = new ProjectBean({
  projectId: -1,
  title: "Full Body",
  level: 1,
  imageBg: "cover_shoulder_3",
});
const LOWER = new ProjectBean({
  projectId: -2,
  title: "Lower Body",
  level: 1,
  imageBg: "cover_lower_body",
});

let nav: AppNavigator;

/**
 * The counters are stored before the push because the page reads them as it opens. Only the
 * timeout functions are faked, so promises still settle on their own.
 */
async function open(
  data: ProjectBean,
  stored: Record<string, string> = {},
  lowerDays = 28,
): Promise<ChallengePage> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ({ nav } = await installScreenFakes({ files: files(lowerDays), stored }));
  renderNavigator(nav);
  const page = new ChallengePage(data);
  await act(() => void nav.push(page));
  return page;
}

afterEach(() => {
  vi.useRealTimers();
  resetScreenFakes();
});

const counts = () =>
  [...document.querySelectorAll(".challenge-week-count")].map((e) => e.textContent);
const filled = () => document.querySelectorAll(".challenge-day-done").length;
/**
 * The group is named by the week's heading, which also holds its count, so the pattern fixes only
 * the beginning. With four weeks, "Week 1" cannot match a "Week 10".
 */
const week = (n: number) => screen.getByRole("group", { name: new RegExp(`^Week ${n}`) });
const tapDay = (w: number, label: string) =>
  act(() => void fireEvent.click(within(week(w), label)));
/**
 * The whole text must match, and only buttons are searched: the trophy shows the week's number
 * too, but it is a span.
 */
const within = (group: HTMLElement, label: string) =>
  [...group.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;
const startButton = () => document.querySelector(".challenge-start button") as HTMLButtonElement;

/** The plan detail screen on top, reduced to what the challenge handed it. */
async function openedDetail() {
  // The day is read from the catalogue before the detail opens, so the new route comes some turns
  // after the tap.
  await waitFor(() => expect(nav.routes.at(-1)?.widget).toBeInstanceOf(ExercisesPage));
  const { data, list, minutes, kind } = nav.routes.at(-1)?.widget as ExercisesPage;
  return { title: data.title, names: list.map((i) => i.titleInfo), minutes, kind };
}

describe("ChallengePage", () => {
  // 9 days done fill week one and two days of week two. The next day has index 9, lasts 1 + 9 = 10
  // minutes and, being odd, lists "b,a". For the lower body, 2 done lead to index 2 with 101 + 2 =
  // 103 minutes and the list "a".
  it.each([
    [FULL, PlanKind.fullBodyChallenge, ["7/7", "2/7", "0/7", "0/7"], 9, 10],
    [LOWER, PlanKind.lowerBodyChallenge, ["2/7", "0/7", "0/7", "0/7"], 2, 103],
  ])(
    "shows its own counter and starts its next day with its own kind (%#)",
    async (data, kind, shown, done, minutes) => {
      // Both counters are stored in both cases, so a page that read the other challenge's counter
      // would show the wrong numbers.
      await open(data, { challenge_full_body_done_days: "9", challenge_lower_body_done_days: "2" });
      expect([counts(), filled()]).toEqual([shown, done]);
      await act(() => void fireEvent.click(startButton()));
      expect(await openedDetail()).toEqual({
        title: data.title,
        names: done % 2 ? ["B", "A"] : ["A"],
        minutes,
        kind,
      });
    },
  );

  it("replays a done day, and a day past the next one only says to finish the days before for a second", async () => {
    await open(FULL, { challenge_full_body_done_days: "9" });
    // Day 4 of week two has index 7 + 3 = 10, one past the next day, 9.
    await tapDay(2, "4");
    expect(currentNotice()).toBe("Finish before");
    await advance(999);
    expect(currentNotice()).toBe("Finish before");
    await advance(1);
    // Two routes are the first screen and the challenge: the tap opened nothing.
    expect([currentNotice(), nav.routes.length]).toEqual([null, 2]);
    // Index 2 is already done and opens again with its own 3 minutes.
    await tapDay(1, "3");
    expect((await openedDetail()).minutes).toBe(3);
  });

  it("re-reads its counter on any page event, so a finished day shows on return; a reset shows at the next opening", async () => {
    const page = await open(LOWER);
    expect(counts()[0]).toBe("0/7");
    prefs().putInt("challenge_lower_body_done_days", 1);
    // The page does not look at the event's name, so any `PageEvent` makes it read the counter
    // again.
    await act(async () => EventBusUtil.getInstance().fire(new PageEvent("exercise_completed")));
    expect([counts()[0], filled()]).toEqual(["1/7", 1]);
    // The drawer's reset posts nothing: this screen keeps what it showed until it is opened again.
    prefs().putInt("challenge_lower_body_done_days", 0);
    expect(counts()[0]).toBe("1/7");
    await act(() => nav.close(page));
    await act(() => void nav.push(new ChallengePage(LOWER)));
    expect([counts()[0], filled()]).toEqual(["0/7", 0]);
  });

  it("reads as finished once every day is done, with the start disabled and every day replayable", async () => {
    // 30 is more than the 28 days there are: the grid stays full and has no next day.
    await open(FULL, { challenge_full_body_done_days: "30" });
    expect([counts(), filled(), startButton().textContent, startButton().disabled]).toEqual([
      ["7/7", "7/7", "7/7", "7/7"],
      28,
      "All done",
      true,
    ]);
    // The last day has index 3 * 7 + 6 = 27 and lasts 28 minutes.
    await tapDay(4, "7");
    expect((await openedDetail()).minutes).toBe(28);
  });

  it("opens nothing and says so when the day's files cannot be read", async () => {
    await open(LOWER);
    // Rejects a single call, standing for a file that is not JSON; the page must catch it and stay
    // where it is.
    vi.spyOn(catalogue, "challengeDay").mockRejectedValueOnce(new Error("not JSON"));
    await act(() => void fireEvent.click(startButton()));
    await waitFor(() => expect(currentNotice()).toBe("common.not_opened"));
    expect(nav.routes.length).toBe(2);
  });

  it("opens nothing and says so when the day is missing from the catalogue", async () => {
    // 10 days done make index 10 the next, but a catalogue of 10 days ends at index 9.
    await open(LOWER, { challenge_lower_body_done_days: "10" }, 10);
    await act(() => void fireEvent.click(startButton()));
    await waitFor(() => expect(currentNotice()).toBe("Day missing"));
    expect(nav.routes.length).toBe(2);
  });
});
