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
import { FakeSoundService, soundSlot } from "../../platform/sound";
import { Translator, translatorSlot } from "../../platform/translator";
import { AppNavigator, navigatorSlot } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { StatelessWidget } from "../../toolkit/widget";
import { DING, RestPage } from "./rest_page";

class Player extends StatelessWidget {
  build() {
    return <p>player</p>;
  }
}

const list = ["a", "b"].map(
  (id) => new Info({ infoId: id, titleInfo: `Move ${id}`, time: 25, imageInfo: `${id}_1,${id}_2` }),
);
let nav: AppNavigator;
let sounds: FakeSoundService;

async function open(
  storage: Record<string, string>,
): Promise<{ result: () => boolean | undefined | "open" }> {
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
  sounds = new FakeSoundService();
  soundSlot.install(sounds);
  nav = new AppNavigator();
  navigatorSlot.install(nav);
  nav.setRoot(new Player());
  render(<NavigatorView navigator={nav} />);
  let outcome: boolean | undefined | "open" = "open";
  await act(() => {
    void nav.push<boolean>(new RestPage(list, 1)).then((r) => (outcome = r));
  });
  return { result: () => outcome };
}

afterEach(() => {
  vi.useRealTimers();
  for (const slot of [assetBundleSlot, preferencesSlot, translatorSlot, soundSlot, navigatorSlot])
    slot.reset();
});

const seconds = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const shown = () => document.querySelector(".rest-time")?.textContent;
async function tap(name: string): Promise<void> {
  await act(() => {
    fireEvent.click(screen.getAllByRole("button", { name }).at(-1) as Element);
  });
  await seconds(0);
}

describe("RestPage", () => {
  it.each([
    [{}, 10],
    [{ rest_time: "0" }, 0],
  ])("shows T down to 0 and goes on one second after 0 for %j", async (storage, time) => {
    const { result } = await open(storage);
    await seconds(time * 1000);
    expect([shown(), result()]).toEqual(["0″", "open"]);
    await seconds(1000);
    expect([result(), nav.routes.length, vi.getTimerCount()]).toEqual([false, 1, 0]);
  });

  it("adds ten seconds per tap, shown at once, while the countdown goes on", async () => {
    await open({ rest_time: "5" });
    await seconds(2000);
    for (let i = 0; i < 3; i++) await tap("Add 10 seconds");
    expect(shown()).toBe("33″");
    await seconds(1000);
    expect(shown()).toBe("32″");
  });

  it("goes on at once when skipped", async () => {
    const { result } = await open({});
    await tap("Skip rest");
    expect(result()).toBe(false);
  });

  it("previews the upcoming exercise", async () => {
    await open({});
    expect(document.querySelector(".rest-preview")?.textContent).toBe("Up NextMove b25″");
  });

  it.each([
    [{}, [DING]],
    [{ play_sounds: "true" }, [DING]],
    [{ play_sounds: "false" }, []],
  ])("dings on opening according to %j", async (storage, played) => {
    await open(storage);
    await seconds(0);
    expect(sounds.paths()).toEqual(played);
  });

  it("keeps counting while the exit question shows, stays on cancel and ends the workout on exit", async () => {
    const { result } = await open({ rest_time: "20" });
    await tap("Back");
    await seconds(3000);
    expect(screen.queryByText("Quit this workout? It will not be saved.")).not.toBeNull();
    expect(shown()).toBe("17″");
    await tap("Cancel");
    expect(result()).toBe("open");
    await tap("Back");
    await tap("Quit");
    expect([result(), nav.routes.length, vi.getTimerCount(), sounds.cacheClears]).toEqual([
      true,
      1,
      0,
      1,
    ]);
  });
});
