// @vitest-environment happy-dom
import { act, screen } from "@testing-library/preact";
import { Info } from "../../models/info";
import { ProjectBean } from "../../models/project_bean";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  advance,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  tapLast as tap,
} from "../../test_support/screens";
import shippedEnglish from "../../../public/assets/i18n/en.json?raw";
import shippedChinese from "../../../public/assets/i18n/zh.json?raw";
import { WorkOutPage } from "../pages/work_out_page";
import { showHowTo } from "./how_to_sheet";

/**
 * Every text differs from the others, so a match in the sheet shows which field it came from.
 */
const squat = {
  steps: ["Feet apart.", "Sit back.", "Stand up."],
  breathing: "In down, out up.",
  mistakes: ["Knees in.", "Heels up."],
  easier: "Squat to a chair.",
  muscles: "Thighs, glutes",
};
/**
 * `squats_long` has no texts of its own and borrows those of `squats`, which the twin test relies
 * on.
 */
const HOW_TO = { squats: squat, squats_long: { sameAs: "squats" } };
const info = (id: string, title: string, time = 30) =>
  new Info({ infoId: id, titleInfo: title, time, imageInfo: `${id}_1,${id}_2` });

let nav: AppNavigator;

async function setUp(
  files: Record<string, string | object>,
  language: "en" | "zh" = "en",
): Promise<void> {
  // Fakes only the timers and the clock; promises still run by themselves. This comes before the
  // screen is set up, so that timers started by it are already the fake ones.
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"],
  });
  // `files` is spread last, so a test can replace a shipped translation table as well as add
  // how-to files.
  ({ nav } = await installScreenFakes({
    files: {
      "assets/i18n/en.json": shippedEnglish,
      "assets/i18n/zh.json": shippedChinese,
      ...files,
    },
    language,
  }));
  renderNavigator(nav);
}

async function open(exercise: Info): Promise<void> {
  // The promise of `showHowTo` settles only when the sheet closes, so it is deliberately not
  // awaited; doing so would hang the test.
  await act(() => void showHowTo(exercise));
  // Moves no time forward, but lets the how-to file finish loading and the sheet render.
  await advance(0);
}

afterEach(() => {
  vi.useRealTimers();
  resetScreenFakes();
});

/**
 * Gives an empty string when no sheet is open, so a text check fails on its content and not on a
 * null element.
 */
const sheetText = () => document.querySelector(".how-to")?.textContent ?? "";

describe("how-to sheet", () => {
  it("shows the steps, breathing, both mistakes, the easier version and the muscles, in order", async () => {
    await setUp({ "assets/json/howto_en.json": HOW_TO });
    await open(info("squats", "Squats"));
    expect([...document.querySelectorAll(".how-to-steps li")].map((li) => li.textContent)).toEqual(
      squat.steps,
    );
    // One expression over the joined text checks the order of the sections as well as their
    // presence.
    expect(sheetText()).toMatch(
      /Squats.*Steps.*Breathing.*In down, out up\..*Knees in\..*Heels up\..*Squat to a chair\..*Thighs, glutes/,
    );
  });

  it("reads a twin's how-to from the exercise it names, in the current language", async () => {
    await setUp({ "assets/json/howto_zh.json": HOW_TO }, "zh");
    await open(info("squats_long", "深蹲"));
    expect(sheetText()).toContain("Squat to a chair.");
    expect(sheetText()).toContain("动作步骤");
  });

  // Each of these cases must leave `loadHowTo` with null, so the sheet opens with a message in
  // place of the sections.
  it.each<[string, Record<string, string | object>]>([
    ["the file is missing", {}],
    ["the file does not decode", { "assets/json/howto_en.json": "{" }],
    ["the exercise has no entry", { "assets/json/howto_en.json": { plank: squat } }],
  ])("says the tips could not be loaded when %s, and still closes", async (_, files) => {
    await setUp(files);
    await open(info("squats", "Squats"));
    expect(sheetText()).toContain("Tips for this exercise could not be loaded.");
    await tap("Close");
    // Only the page is left on the navigator, which shows that the sheet's own route was removed.
    expect(nav.routes.map((r) => r.kind)).toEqual(["page"]);
  });

  // The three times are read before opening, after 3 seconds of reading, and 2 seconds after
  // closing. Playing from 20, they are 20 - 3 = 17, still 17, then 17 - 2 = 15; a paused exercise
  // stays at 20 throughout.
  it.each([
    ["playing", true, ["17″", "17″", "15″"]],
    ["paused", false, ["20″", "20″", "20″"]],
  ])(
    "from the player's info button, a %s exercise stands still while it is read and goes on as it was",
    async (_, playing, shown) => {
      await setUp({ "assets/json/howto_en.json": HOW_TO });
      const plan = new ProjectBean({ projectId: 1, title: "Legs" });
      await act(
        () => void nav.push(new WorkOutPage("Legs", [info("squats", "Squats", 20)], 3, plan)),
      );
      await advance(0);
      if (!playing) await tap("Pause");
      else await advance(3000);
      // Looks the element up at each call, so a re-render cannot leave the test with an old node.
      const time = () => document.querySelector(".workout-time")?.textContent;
      expect(time()).toBe(shown[0]);
      await tap("How to do Squats");
      expect(screen.getByRole("heading", { name: "Squats", level: 2 })).toBeTruthy();
      await advance(3000);
      expect(time()).toBe(shown[1]);
      await tap("Close");
      expect(nav.routes.at(-1)?.kind).toBe("page");
      // The "Continue" button must be missing exactly when the exercise was playing before; a
      // paused one must not be started by closing the sheet.
      expect(screen.queryByRole("button", { name: "Continue" }) === null).toBe(playing);
      await advance(2000);
      expect(time()).toBe(shown[2]);
    },
  );
});
