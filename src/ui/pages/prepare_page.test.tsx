// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { Info } from "../../models/info";
import { assetBundleSlot, MemoryAssetBundle } from "../../platform/asset_bundle";
import {
  memoryStorage,
  preferencesSlot,
  prefs,
  StoragePreferenceStore,
} from "../../platform/preferences";
import { Translator, translatorSlot } from "../../platform/translator";
import { AppNavigator, navigatorSlot } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { StatelessWidget } from "../../toolkit/widget";
import { PreparePage } from "./prepare_page";

class Screen extends StatelessWidget {
  build() {
    return <p>screen</p>;
  }
}

let nav: AppNavigator;

async function open(
  storage: Record<string, string>,
): Promise<{ result: () => string | undefined | "open" }> {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  assetBundleSlot.install(
    new MemoryAssetBundle().set(
      "assets/i18n/en.json",
      readFileSync("public/assets/i18n/en.json", "utf8"),
    ),
  );
  preferencesSlot.install(new StoragePreferenceStore(() => memoryStorage(storage)));
  await prefs().open();
  const translator = new Translator();
  translatorSlot.install(translator);
  await translator.load("en");
  nav = new AppNavigator();
  navigatorSlot.install(nav);
  nav.setRoot(new Screen());
  render(<NavigatorView navigator={nav} />);
  let outcome: string | undefined | "open" = "open";
  await act(() => {
    void nav
      .push<string>(
        new PreparePage(new Info({ titleInfo: "Jumping Jacks", time: 30, imageInfo: "jj_1,jj_2" })),
      )
      .then((r) => (outcome = r));
  });
  return { result: () => outcome };
}

afterEach(() => {
  vi.useRealTimers();
  for (const slot of [assetBundleSlot, preferencesSlot, translatorSlot, navigatorSlot])
    slot.reset();
});

const seconds = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const shown = () => document.querySelector(".prepare-time")?.textContent;

describe("PreparePage", () => {
  it.each([
    [{}, 10],
    [{ prepare_time: "0" }, 0],
    [{ prepare_time: "3" }, 3],
  ])("shows T down to 0 and closes with done one second after 0 for %j", async (storage, time) => {
    const { result } = await open(storage);
    expect([shown(), screen.getByText("Jumping Jacks").textContent]).toEqual([
      `${time}″`,
      "Jumping Jacks",
    ]);
    await seconds(time * 1000);
    expect([shown(), result()]).toEqual(["0″", "open"]);
    await seconds(1000);
    expect([result(), nav.routes.length]).toEqual(["done", 1]);
  });

  it("closes with done at once on skip", async () => {
    const { result } = await open({});
    await seconds(2000);
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    });
    expect([result(), nav.routes.length, vi.getTimerCount()]).toEqual(["done", 1, 0]);
  });

  it("closes with no result on back, and no later tick closes the screen that follows", async () => {
    const { result } = await open({ prepare_time: "2" });
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    await seconds(0);
    expect([result(), vi.getTimerCount()]).toEqual([undefined, 0]);
    const next = new Screen();
    await act(() => void nav.push(next));
    await seconds(5000);
    expect(nav.isShown(next)).toBe(true);
  });
});
