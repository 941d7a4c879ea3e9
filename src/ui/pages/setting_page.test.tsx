// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { type memoryStorage, prefs } from "../../platform/preferences";
import type { FakeShare } from "../../platform/share";
import { translator } from "../../platform/translator";
import { type FakeSpeech, speechSlot } from "../../platform/speech";
import type { AppNavigator } from "../../toolkit/navigator";
import { currentNotice } from "../../toolkit/notice";
import { installScreenFakes, renderNavigator, resetScreenFakes } from "../../test_support/screens";
import { SETTING_ROWS } from "../../test_support/setting_rows";
import { EventBusUtil } from "../../utils/EventBusUtil";
import shippedEnglish from "../../../public/assets/i18n/en.json?raw";
import shippedChinese from "../../../public/assets/i18n/zh.json?raw";
import { SettingPage } from "./setting_page";
import { HOLD_DELAY_MS, HOLD_PERIOD_MS } from "../../toolkit/hold_button";

/**
 * Labels are looked up in the shipped English table, so a reworded text there does not break the
 * tests that find items by key.
 */
const en = JSON.parse(shippedEnglish) as { seconds: string; settings: Record<string, string> };
const REST = en.settings.rest_time ?? "";
const COUNTDOWN = en.settings.countdown_time ?? "";

let nav: AppNavigator;
let storage: ReturnType<typeof memoryStorage>;
let share: FakeShare;
/** Each event with the stored values its listener saw on delivery. */
let heard: { name: string; rest: number; prepare: number; keep: boolean }[];

/**
 * Installs the fakes with both shipped tables and the given stored strings, starts recording
 * events, then shows the page. It resolves once the English title is drawn, so a test can query
 * items straight away.
 */
async function open(stored: Record<string, string> = {}): Promise<void> {
  ({ nav, storage, share } = await installScreenFakes({
    files: { "assets/i18n/en.json": shippedEnglish, "assets/i18n/zh.json": shippedChinese },
    stored,
  }));
  // A fresh list for each opening, so events of an earlier test cannot count towards this one.
  heard = [];
  // The listener reads the preferences at the moment of delivery. That is what lets a test prove
  // the order of write and event: a value stored too late would show up here as -1, the default
  // for a missing time.
  EventBusUtil.getInstance().on((e) =>
    heard.push({
      name: e.name,
      rest: prefs().getInt("rest_time", -1),
      prepare: prefs().getInt("prepare_time", -1),
      keep: prefs().getBool("is_keep_screen", true),
    }),
  );
  void nav.push(new SettingPage());
  renderNavigator(nav);
  await screen.findByRole("heading", { level: 1, name: en.settings.title });
}

afterEach(resetScreenFakes);

/**
 * Matches on the start of the name, because an item is one button whose name holds the label
 * followed by its current value, such as the rest time and its 10 seconds.
 */
const item = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });
const value = (label: string) => item(label).querySelector(".setting-value")?.textContent;
const toggle = (label: string) => screen.getByRole("switch", { name: label }) as HTMLInputElement;
/**
 * Looked up again at each call, so it follows a dialog that was closed and reopened. The cast
 * hides a missing element, so call it after openDialog has resolved.
 */
const dialog = () => within(document.querySelector(".time-dialog") as HTMLElement);
const dialogValue = () => document.querySelector(".time-dialog-value")?.textContent;
/**
 * Waits until the bus has delivered what was posted. Without it, an empty heard could mean that an
 * event is still on its way.
 */
const settle = () => EventBusUtil.getInstance().delivered();

async function openDialog(label: string): Promise<void> {
  fireEvent.click(item(label));
  await waitFor(() => expect(document.querySelector(".time-dialog")).not.toBeNull());
}

/**
 * Clicks one at a time and finds the button again for each, so a redraw between two steps does no
 * harm.
 */
function step(button: "less" | "more", times: number): void {
  for (let i = 0; i < times; i++)
    fireEvent.click(dialog().getByRole("button", { name: en.settings[button] }));
}

describe("SettingPage", () => {
  it("shows every item in order, and a fresh install has both switches on and 10 with the unit and no blank", async () => {
    await open();
    const labels = [
      ...document.querySelectorAll(".setting-title, .setting-label, .setting-item .switch-label"),
    ].map((e) => e.textContent);
    const s = en.settings;
    // SETTING_ROWS holds the keys in screen order, and the selector collects section titles, items
    // and switches in document order, so a missing, extra or moved row fails here.
    expect(labels).toEqual(SETTING_ROWS.map((key) => s[key]));
    expect([value(REST), value(COUNTDOWN)]).toEqual([`10${en.seconds}`, `10${en.seconds}`]);
    expect([toggle(s.sound_options ?? "").checked, toggle(s.keep_screen ?? "").checked]).toEqual([
      true,
      true,
    ]);
    expect(value(s.language_options ?? "")).toBe("English");
  });

  // [item, stored, steps: [button, times], shown after]
  it.each([
    [REST, "5", [["less", 3]], "5"],
    [REST, "180", [["more", 2]], "180"],
    [REST, "3", [["less", 1]], "3"],
    [REST, "3", [["more", 1]], "4"],
    [COUNTDOWN, "10", [["less", 2]], "10"],
    [COUNTDOWN, "10", [["more", 9]], "15"],
    [COUNTDOWN, "20", [["more", 1]], "20"],
  ] as const)("%s stored as %s, after %j, shows %s", async (label, stored, steps, after) => {
    // The same text goes under both time keys, so a row of the table works for whichever item it
    // names.
    await open({ rest_time: stored, prepare_time: stored });
    await openDialog(label);
    expect(dialogValue()).toBe(stored);
    for (const [button, times] of steps) step(button, times);
    // A step that would leave the range does nothing: nine steps up from 10 stop at 15. A stored 3
    // lies below the rest dialog's lowest value of 5 and is not pulled up on opening; less leaves
    // it at 3, and more moves it by one to 4.
    expect(dialogValue()).toBe(after);
  });

  it.each(["-5", "1e308", "181"])(
    "shows a damaged stored time %s as the 10 the countdowns use, and starts the dialog there",
    async (stored) => {
      await open({ rest_time: stored, prepare_time: stored });
      // 181 is one above the longest rest, so it marks the edge at which a stored time stops being
      // used and the default of 10 takes over.
      expect([value(REST), value(COUNTDOWN)]).toEqual([`10${en.seconds}`, `10${en.seconds}`]);
      await openDialog(REST);
      expect(dialogValue()).toBe("10");
    },
  );

  it("titles both dialogs with their bounds from the one key", async () => {
    await open();
    await openDialog(REST);
    expect(dialog().getByRole("heading").textContent).toBe("Choose between 5 and 180 seconds");
    fireEvent.click(dialog().getByRole("button", { name: "Cancel" }));
    // The first dialog must be gone before the second opens, since the helpers take the first
    // .time-dialog they find.
    await waitFor(() => expect(document.querySelector(".time-dialog")).toBeNull());
    await openDialog(COUNTDOWN);
    expect(dialog().getByRole("heading").textContent).toBe("Choose between 10 and 15 seconds");
  });

  it.each([REST, COUNTDOWN])(
    "cancel on %s after steps stores nothing and shows the old value",
    async (label) => {
      await open();
      await openDialog(label);
      step("more", 3);
      fireEvent.click(dialog().getByRole("button", { name: "Cancel" }));
      await waitFor(() => expect(document.querySelector(".time-dialog")).toBeNull());
      // Any event the cancel might have posted has to arrive before heard is compared with an
      // empty list.
      await settle();
      // Checks that the keys are absent, not just that the old number is shown: a cancelled dialog
      // must leave a fresh store without either time.
      expect([
        storage.entries.has("rest_time"),
        storage.entries.has("prepare_time"),
        heard,
      ]).toEqual([false, false, []]);
      expect(value(label)).toBe(`10${en.seconds}`);
    },
  );

  it.each([
    [REST, 2, { rest: 12, prepare: -1 }],
    [COUNTDOWN, 3, { rest: -1, prepare: 13 }],
  ] as const)(
    "confirm on %s stores the value before posting time, and the item shows it",
    async (label, steps, seen) => {
      await open();
      await openDialog(label);
      step("more", steps);
      fireEvent.click(dialog().getByRole("button", { name: en.settings.set }));
      // Three steps from 10 on the countdown item must be heard as prepare 13 while rest is still
      // -1: the new value was already stored when the event came, and the other time was left
      // alone.
      await waitFor(() => expect(heard).toEqual([{ name: "time", ...seen, keep: true }]));
      expect(document.querySelector(".time-dialog")).toBeNull();
      expect(value(label)).toBe(`${10 + steps}${en.seconds}`);
      // A new dialog starts from the confirmed value.
      await openDialog(label);
      expect(dialogValue()).toBe(String(10 + steps));
    },
  );

  it("stores the sounds switch without an event, and the keep-screen switch before posting keepScreen", async () => {
    await open();
    fireEvent.click(toggle(en.settings.sound_options ?? ""));
    // Waits for the write first and for the bus second, so an event posted after the write would
    // still be caught by the empty check.
    await waitFor(() => expect(storage.entries.get("play_sounds")).toBe("false"));
    await settle();
    expect(heard).toEqual([]);
    fireEvent.click(toggle(en.settings.keep_screen ?? ""));
    // keep is false at delivery although its default is true, which proves the switch was stored
    // before the event. Both times stay at -1.
    await waitFor(() =>
      expect(heard).toEqual([{ name: "keepScreen", rest: -1, prepare: -1, keep: false }]),
    );
    expect([
      toggle(en.settings.sound_options ?? "").checked,
      toggle(en.settings.keep_screen ?? "").checked,
    ]).toEqual([false, false]);
  });

  it("switches the language from its item and redraws in it", async () => {
    await open();
    fireEvent.click(item(en.settings.language_options ?? ""));
    fireEvent.click(await screen.findByRole("radio", { name: "中文" }));
    // The Chinese title appears once the other table is loaded and the page redrawn, so the checks
    // below do not run too early.
    await screen.findByRole("heading", { level: 1, name: "设置" });
    // Strings are stored with their quotes, so the entry is "zh" including them, while a switch is
    // stored as a bare false.
    expect([translator().languageCode, storage.entries.get("local"), value("语言")]).toEqual([
      "zh",
      '"zh"',
      "中文",
    ]);
    expect(heard.map((h) => h.name)).toEqual(["language"]);
  });

  it("keeps the language and the dialog, and says so, when the other table cannot be read", async () => {
    await open();
    // Set up after the page has opened, so the failure hits the language change and not the first
    // load. It rejects one call; later ones would go through.
    vi.spyOn(translator(), "refresh").mockRejectedValueOnce(new Error("offline"));
    fireEvent.click(item(en.settings.language_options ?? ""));
    fireEvent.click(await screen.findByRole("radio", { name: "中文" }));
    await waitFor(() =>
      expect(currentNotice()).toBe("The language could not be changed. Please try again."),
    );
    // The undefined entry shows that the language is not stored when its table fails to load;
    // otherwise the next start would ask for a language the user never got to see.
    expect([translator().languageCode, storage.entries.get("local")]).toEqual(["en", undefined]);
    // Still open for another choice; the screen under it is inert meanwhile.
    expect(screen.getByRole("radio", { name: "中文" })).toBeTruthy();
    expect(heard).toEqual([]);
  });

  it.each([
    ["shared", null],
    ["copied", "Copied to the clipboard"],
  ] as const)(
    "shares the app's address with a line of text; %s shows notice %j",
    async (outcome, notice) => {
      await open();
      // The fake's answer is chosen before the tap, because the notice depends on how the share
      // ended: copied text needs a word to the user, a completed share does not.
      share.outcome = outcome;
      fireEvent.click(item(en.settings.share ?? ""));
      await waitFor(() => expect(share.texts).toHaveLength(1));
      expect(share.texts[0]).toBe(
        `Work out at home with me, no equipment needed: ${location.origin}/`,
      );
      await waitFor(() => expect(currentNotice()).toBe(notice));
    },
  );
});

describe("SettingPage theme", () => {
  const label = en.settings.theme ?? "";
  // The theme sits on the document element, outside the rendered page, so it would carry over into
  // the next test if it were not removed.
  afterEach(() => delete document.documentElement.dataset.theme);

  it.each([
    ["theme_dark", '"dark"', "dark"],
    ["theme_light", '"light"', "light"],
    ["theme_system", '"system"', undefined],
  ] as const)("%s is stored and pins the page's theme", async (choice, stored, attribute) => {
    // Start from another choice: a tap on the one already chosen changes nothing.
    await open({ theme: choice === "theme_dark" ? '"light"' : '"dark"' });
    fireEvent.click(item(label));
    fireEvent.click(await screen.findByRole("radio", { name: en.settings[choice] }));
    await waitFor(() => expect(value(label)).toBe(en.settings[choice]));
    expect(storage.entries.get("theme")).toBe(stored);
    // Following the system is expressed by having no attribute at all, hence undefined. Waiting is
    // needed because the theme is applied after the write has finished.
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe(attribute));
  });

  it("stores the coaching cues choice, shows it, and says when the device has no voice for the language", async () => {
    await open();
    const CUES = en.settings.cues ?? "";
    expect(value(CUES)).toBe(en.settings.cues_voice);
    // With an English voice on the fake device the note is absent, so finding it at the end is due
    // to the voices being cleared.
    expect(screen.queryByText(en.settings.cues_no_voice ?? "")).toBeNull();
    fireEvent.click(item(CUES));
    fireEvent.click(await screen.findByRole("radio", { name: en.settings.cues_beeps }));
    await waitFor(() => expect(value(CUES)).toBe(en.settings.cues_beeps));
    expect(storage.entries.get("coaching_cues")).toBe('"beeps"');
    // A device without an English voice: choosing voice is told that it will beep.
    (speechSlot.get() as FakeSpeech).voices.clear();
    fireEvent.click(item(CUES));
    fireEvent.click(await screen.findByRole("radio", { name: en.settings.cues_voice }));
    expect(await screen.findByText(en.settings.cues_no_voice ?? "")).toBeTruthy();
  });

  it("reads a damaged stored theme as following the device", async () => {
    await open({ theme: '"purple"' });
    // The stored text is readable but not one of the known choices, so the item falls back to the
    // system theme instead of showing a label that does not exist.
    expect(value(label)).toBe(en.settings.theme_system);
  });
});

describe("SettingPage time dialog steppers and presets", () => {
  afterEach(() => vi.useRealTimers());

  it("keeps stepping while a stepper is held, and stops on release", async () => {
    await open();
    await openDialog(REST);
    // Timers are swapped after the dialog is open, since the helpers above wait in real time, but
    // before the press, so that the hold's timers are fake.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const more = dialog().getByRole("button", { name: en.settings.more });
    fireEvent.pointerDown(more, { button: 0 });
    // The press itself makes the first step, before any time has passed: 10 becomes 11.
    expect(dialogValue()).toBe("11");
    // The delay and five periods add five repeats, 11 + 5 = 16.
    await vi.advanceTimersByTimeAsync(HOLD_DELAY_MS + 5 * HOLD_PERIOD_MS);
    expect(dialogValue()).toBe("16");
    fireEvent.pointerUp(more);
    // Ten more periods would bring the value to 26 if the release had not ended the repeat.
    await vi.advanceTimersByTimeAsync(10 * HOLD_PERIOD_MS);
    expect(dialogValue()).toBe("16");
  });

  it.each([
    [REST, ["10s", "20s", "30s", "45s", "60s"], "45s", "45"],
    [COUNTDOWN, ["10s", "12s", "15s"], "12s", "12"],
  ])("%s offers %j, and a preset is the value Set stores", async (label, presets, tap, stored) => {
    await open();
    await openDialog(label);
    const chips = [...document.querySelectorAll(".time-dialog-presets .chip")];
    expect(chips.map((c) => c.getAttribute("aria-label"))).toEqual(presets);
    fireEvent.click(dialog().getByRole("button", { name: tap }));
    // A preset replaces the value in the dialog and does not store it yet; the item changes after
    // Set.
    expect(dialogValue()).toBe(stored);
    fireEvent.click(dialog().getByRole("button", { name: en.settings.set }));
    await waitFor(() => expect(value(label)).toBe(`${stored}${en.seconds}`));
  });
});
