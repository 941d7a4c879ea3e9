// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { LanguageCode } from "../../platform/translator";
import type { AppNavigator } from "../../toolkit/navigator";
import { installScreenFakes, renderNavigator, resetScreenFakes } from "../../test_support/screens";
import shippedEnglish from "../../../public/assets/i18n/en.json?raw";
import shippedChinese from "../../../public/assets/i18n/zh.json?raw";
import { ChallengePage } from "./challenge_page";
import { DiscoverPage } from "./discover_page";

/**
 * Each open() call assigns this anew, so a test may read it only after awaiting open().
 */
let nav: AppNavigator;

/**
 * Serves the shipped translation file of the one language under test, so the texts asserted below
 * are the ones users see. Any language other than "en" gets the Chinese file.
 */
async function open(language: LanguageCode): Promise<void> {
  ({ nav } = await installScreenFakes({
    files: {
      [`assets/i18n/${language}.json`]: language === "en" ? shippedEnglish : shippedChinese,
    },
    language,
  }));
  renderNavigator(nav);
  // The void makes the callback return undefined, so act flushes the rendering without waiting on
  // what push returns.
  await act(() => void nav.push(new DiscoverPage()));
}

afterEach(resetScreenFakes);

describe("DiscoverPage", () => {
  it.each([
    [
      "en",
      "Discover",
      ["Full Body", "Lower Body"],
      "4-Week Challenge",
      ["Morning Wake-Up", "Fat-Burning Cardio", "Seven-Minute Workout", "Toned Glutes"],
      ["Beginner", "Advanced", "Intermediate", "Intermediate"],
    ],
    [
      "zh",
      "发现",
      ["全身", "下肢"],
      "四周挑战",
      ["晨间唤醒", "高效燃脂", "七分钟全身训练", "翘臀塑形"],
      ["初级", "高级", "中级", "中级"],
    ],
  ] as const)(
    "in %s shows both challenges and four tiles per list, named by their titles and levels",
    async (language, title, cards, content, featured, levels) => {
      await open(language);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
      // The app bar renders before the scrolling content, so its back button comes first in
      // document order and is dropped here. Index 0 and 1 are then the cards, 2 to 5 the featured
      // tiles and 6 to 9 the stretch tiles.
      const buttons = screen.getAllByRole("button").slice(1);
      // A card's name starts with its title and says its subtitle after it, as the card shows them.
      const names = buttons.map(
        (b) =>
          (b.querySelector(".discover-challenge-title") ?? b.querySelector(".plan-tile-title"))
            ?.textContent,
      );
      expect(names).toHaveLength(2 + 8);
      // Stretch titles are not compared; the length check above covers them by count alone.
      expect(names.slice(0, 6)).toEqual([...cards, ...featured]);
      // Both cards carry the section title as their subtitle.
      expect(
        buttons.slice(0, 2).map((b) => b.querySelector(".discover-challenge-content")?.textContent),
      ).toEqual([content, content]);
      expect(
        buttons.slice(2, 6).map((b) => b.querySelector(".plan-tile-level")?.textContent),
      ).toEqual(levels);
    },
  );

  it("opens the tapped challenge with its own record", async () => {
    await open("en");
    // The pattern is anchored at the start but left open at the end, because the card's accessible
    // name goes on with its subtitle.
    const [lowerBody] = screen.getAllByRole("button", { name: /^Lower Body/ }); // the card comes before the tiles
    if (!lowerBody) throw new Error("no lower-body card");
    fireEvent.click(lowerBody);
    await waitFor(() => expect(nav.routes.at(-1)?.widget).toBeInstanceOf(ChallengePage));
    const { data } = nav.routes.at(-1)?.widget as ChallengePage;
    // The id and picture come from the second entry of CHALLENGES, while both texts were
    // translated when the card was built.
    expect(data.toJson()).toEqual({
      projectId: -2,
      title: "Lower Body",
      level: 1,
      imageBg: "cover_lower_body",
      content: "4-Week Challenge",
    });
  });
});
