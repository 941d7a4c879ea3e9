// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { type memoryStorage, prefs } from "../../platform/preferences";
import { translator } from "../../platform/translator";
import { currentNotice } from "../../toolkit/notice";
import type { AppNavigator } from "../../toolkit/navigator";
import type { MemoryAssetBundle } from "../../platform/asset_bundle";
import {
  callsSettled,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
} from "../../test_support/screens";
import { EventBusUtil } from "../../utils/EventBusUtil";
import { MainLeftPage } from "./main_left_page";
import { FakeInstallOffer, installOfferSlot } from "../../platform/install_offer";

/**
 * Only `cancel`, `plan` and the language and reset texts matter to the first two groups; the last
 * group adds its two labels on top by spreading this table.
 */
const EN = {
  ok: "OK",
  cancel: "Cancel",
  main_left: {
    select_language: "Language",
    reset: "Reset Challenge Progress",
    reset_body: "Both challenges restart from day 1; your history is kept.",
    reset_button: "Reset",
    reset_done: "Challenge progress reset.",
    plan: "Plans",
  },
};
const ZH = {
  ok: "确定",
  cancel: "取消",
  main_left: { select_language: "语言", reset: "重置", plan: "计划" },
};

let nav: AppNavigator;
let storage: ReturnType<typeof memoryStorage>;
let bundle: MemoryAssetBundle;
/** Each event with the "local" value its listener saw on delivery. */
let heard: { name: string; local: string }[];

/**
 * `files` are the translation tables the fake bundle can serve and `stored` the raw preference
 * entries. The event listener goes on before the drawer is pushed, so `heard` also holds anything
 * fired while the drawer is built.
 */
async function openDrawer(
  files: Record<string, object>,
  stored: Record<string, string> = {},
): Promise<void> {
  ({ nav, storage, bundle } = await installScreenFakes({ files, stored, sqlite: true }));
  heard = [];
  // The preference is read inside the listener because its value at delivery is what proves the
  // order. Read after the test's wait, it would be "zh" even if the event had been fired before
  // the write.
  EventBusUtil.getInstance().on((e) =>
    heard.push({ name: e.name, local: prefs().getString("local") }),
  );
  // The promise of `push` settles only when the drawer closes, so awaiting it here would hang.
  void nav.push(new MainLeftPage(), "drawer");
  renderNavigator(nav);
}

afterEach(resetScreenFakes);

const kinds = () => nav.routes.map((r) => r.kind);

describe("MainLeftPage language dialog", () => {
  it("switches, closes the dialog, stores the code before the event is heard, and shows the new texts", async () => {
    await openDrawer({ "assets/i18n/en.json": EN, "assets/i18n/zh.json": ZH });
    fireEvent.click(screen.getByRole("button", { name: "Language" }));
    const english = await screen.findByRole("radio", { name: "English" });
    expect((english as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "中文" }));
    // The dialog is a third route above these two, so this list also says it has closed.
    await waitFor(() => expect(kinds()).toEqual(["page", "drawer"]));
    expect(translator().languageCode).toBe("zh");
    // String preferences are kept as JSON text, so the quotes are part of the stored value.
    expect(storage.entries.get("local")).toBe('"zh"');
    await waitFor(() => expect(heard).toEqual([{ name: "language", local: "zh" }]));
    // This label comes from the Chinese table, which shows that the open drawer was rebuilt and
    // not just the translator switched.
    expect(await screen.findByRole("button", { name: "计划" })).toBeTruthy();
  });

  it("stays open and stores nothing when the other table cannot be read", async () => {
    // Only the English table is supplied, so loading the Chinese one fails.
    await openDrawer({ "assets/i18n/en.json": EN });
    const reads = vi.spyOn(bundle, "loadString");
    fireEvent.click(screen.getByRole("button", { name: "Language" }));
    fireEvent.click(await screen.findByRole("radio", { name: "中文" }));
    await waitFor(() => expect(reads).toHaveBeenCalledWith("assets/i18n/zh.json"));
    // The checks below are about things that must not happen. Without waiting for the read to
    // finish, they could pass simply because its failure had not been handled yet.
    await callsSettled(reads);
    expect(kinds()).toEqual(["page", "drawer", "dialog"]);
    expect(translator().languageCode).toBe("en");
    expect(storage.entries.has("local")).toBe(false);
    expect(heard).toEqual([]);
    expect(screen.getByText("Plans")).toBeTruthy();
  });
});

describe("MainLeftPage reset dialog", () => {
  // Numbers are stored bare and strings as JSON text. `target_days` is no part of the challenges
  // and is there to show that the reset leaves other preferences alone.
  const stored = {
    challenge_full_body_done_days: "5",
    challenge_lower_body_done_days: "9",
    target_days: '"4"',
  };

  // Each row gives the button, the two counters expected afterwards and the notice. Cancel must
  // keep the stored 5 and 9 and say nothing.
  it.each([
    ["Reset", 0, 0, "Challenge progress reset."],
    ["Cancel", 5, 9, null],
  ])(
    "on %s leaves the counters at %d and %d, touches nothing else and notices %j",
    async (button, full, lower, notice) => {
      await openDrawer({ "assets/i18n/en.json": EN }, stored);
      fireEvent.click(screen.getByRole("button", { name: "Reset Challenge Progress" }));
      expect(
        await screen.findByText("Both challenges restart from day 1; your history is kept."),
      ).toBeTruthy();
      // Cancel first, the confirming action last, as in every dialog.
      const actions = [...document.querySelectorAll(".dialog-actions button")];
      expect(actions.map((b) => b.textContent)).toEqual(["Cancel", "Reset"]);
      // A string name must match in full, so "Reset" finds the dialog's button and not the drawer
      // entry "Reset Challenge Progress".
      fireEvent.click(await screen.findByRole("button", { name: button }));
      await waitFor(() => expect(kinds()).toEqual(["page", "drawer"]));
      // The dialog closes before the reset has written its values, so the first counter has to be
      // waited for.
      await waitFor(() => expect(prefs().getInt("challenge_full_body_done_days")).toBe(full));
      expect(prefs().getInt("challenge_lower_body_done_days")).toBe(lower);
      expect(prefs().getString("target_days")).toBe("4");
      expect(heard).toEqual([]);
      expect(currentNotice()).toBe(notice);
    },
  );
});

describe("MainLeftPage entries that come and go", () => {
  const files = {
    "assets/i18n/en.json": {
      ...EN,
      main_left: { ...EN.main_left, discover: "Discover", install: "Install the App" },
    },
  };
  // The icon is a background picture, not an `img`, so its file name can only be read from the
  // inline style.
  const discoverIcon = () =>
    screen.getByRole("button", { name: "Discover" }).querySelector<HTMLElement>(".main-left-icon")
      ?.style.backgroundImage;

  // The slot outlives a single test, so an offer left in it would add the install entry to the
  // next drawer.
  afterEach(() => installOfferSlot.reset());

  it("shows the Discover dot until Discover has been opened once, also after a restart", async () => {
    await openDrawer(files);
    expect(discoverIcon()).toContain("icon_library_red_dot");
    fireEvent.click(screen.getByRole("button", { name: "Discover" }));
    // The extension matters here: "icon_library" alone is also the start of "icon_library_red_dot"
    // and would match before the change.
    await waitFor(() => expect(discoverIcon()).toContain("icon_library.png"));
    // The stored flag is what makes the change last over a restart, since the drawer picks its
    // icon from it at each build.
    expect(storage.entries.get("discover_seen")).toBe("true");
    // The tap loads the discover screen, which warms two more: the test ends once all three are in.
    await Promise.all([
      import("./discover_page"),
      import("./challenge_page"),
      import("./exercises_page"),
    ]);
  });

  it("offers the install while the browser holds an offer, and hides it once taken", async () => {
    const offer = new FakeInstallOffer();
    // The offer has to be in place before the drawer opens, because the first build already
    // decides whether the entry is listed.
    installOfferSlot.install(offer);
    await openDrawer(files);
    fireEvent.click(screen.getByRole("button", { name: "Install the App" }));
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so it is the
    // one that can check for absence.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Install the App" })).toBeNull(),
    );
    expect(offer.prompts).toBe(1);
  });
});
