// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { type memoryStorage, prefs } from "../../platform/preferences";
import type { LanguageCode } from "../../platform/translator";
import type { AppNavigator } from "../../toolkit/navigator";
import { installScreenFakes, renderNavigator, resetScreenFakes } from "../../test_support/screens";
import { EventBusUtil } from "../../utils/EventBusUtil";
import { SettingWeekTargetPage } from "./setting_week_target_page";

/**
 * Served as the string file of whichever language a test opens, so the labels stay English under
 * zh as well, and the lookups by "Days", "First day", "Save" and "Back" work for both.
 */
const TABLE = {
  common: { back: "Back" },
  target: {
    days: "Days",
    begin: "First day",
    day: { one: "{n} day a week", other: "{n} days a week" },
    save: "Save",
  },
};
/**
 * Raw storage keys, looked up in the storage itself, because a preference read could answer with a
 * default and hide whether something was written.
 */
const WRITTEN = ["target_days", "target_first_day", "target_is_setting"];

let nav: AppNavigator;
let storage: ReturnType<typeof memoryStorage>;
let page: SettingWeekTargetPage;
/** The three values as the listener of each event saw them. */
let heard: { name: string; values: [string, string, boolean] }[];

/**
 * Values in `stored` are raw stored text: a string preference carries its JSON quotes, as in
 * '"5"', while a boolean is the bare word true.
 */
async function open(language: LanguageCode, stored: Record<string, string> = {}): Promise<void> {
  ({ nav, storage } = await installScreenFakes({
    files: { [`assets/i18n/${language}.json`]: TABLE },
    stored,
    language,
  }));
  heard = [];
  // Subscribed before the page opens. The three preferences are read at the moment an event
  // arrives, so an event posted ahead of the writes would be recorded with the old values.
  EventBusUtil.getInstance().on((e) =>
    heard.push({
      name: e.name,
      values: [
        prefs().getString("target_days"),
        prefs().getString("target_first_day"),
        prefs().getBool("target_is_setting"),
      ],
    }),
  );
  page = new SettingWeekTargetPage();
  void nav.push(page);
  renderNavigator(nav);
}

afterEach(resetScreenFakes);

const select = (name: string) => screen.getByRole("combobox", { name }) as HTMLSelectElement;
const options = (name: string) => [...select(name).options].map((o) => [o.value, o.textContent]);
const choose = (name: string, value: string) =>
  fireEvent.change(select(name), { target: { value } });

describe("SettingWeekTargetPage", () => {
  // One table for both languages, so the day labels show whose plural rules chose the form.
  it.each([
    ["en", ["Sunday", "Monday", "Saturday"], "1 day a week"],
    ["zh", ["星期日", "星期一", "星期六"], "1 days a week"],
  ] as const)(
    "offers 1-7 days and first days named in %s, with the same codes",
    async (language, names, one) => {
      await open(language);
      // For n = 1 English picks the `one` form, "1 day a week"; Chinese has the single plural
      // category `other`, hence "1 days a week".
      expect(options("Days")).toEqual(
        ["1", "2", "3", "4", "5", "6", "7"].map((n) => [n, n === "1" ? one : `${n} days a week`]),
      );
      expect(options("First day")).toEqual([
        ["7", names[0]],
        ["1", names[1]],
        ["6", names[2]],
      ]);
    },
  );

  it("starts at 3 days from Sunday and saves them unchanged, stored before the event is heard", async () => {
    await open("en");
    expect([select("Days").value, select("First day").value]).toEqual(["3", "7"]);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(heard).toEqual([{ name: "day", values: ["3", "7", true] }]));
    // The page closes in the same run that posts the event, and delivery comes later in a
    // microtask, so no further wait is needed here.
    expect(nav.isShown(page)).toBe(false);
  });

  it("saves the chosen values over the stored ones", async () => {
    await open("en", { target_days: '"5"', target_first_day: '"6"', target_is_setting: "true" });
    expect([select("Days").value, select("First day").value]).toEqual(["5", "6"]);
    choose("Days", "2");
    choose("First day", "1");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(heard).toEqual([{ name: "day", values: ["2", "1", true] }]));
  });

  it("stores nothing and posts nothing when left with the back arrow after changes", async () => {
    await open("en");
    choose("Days", "6");
    choose("First day", "1");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(nav.isShown(page)).toBe(false));
    // Events are delivered in a microtask after the poster returns: one would have come by now.
    await act(async () => undefined);
    // Checks that the keys are absent, so even a write of the unchanged defaults would fail.
    expect(WRITTEN.filter((k) => storage.entries.has(k))).toEqual([]);
    expect(heard).toEqual([]);
  });
});
