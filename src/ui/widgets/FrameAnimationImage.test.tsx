// @vitest-environment happy-dom
import { toChildArray, type ComponentChildren, type VNode } from "preact";
import { assetBundleSlot, MemoryAssetBundle } from "../../platform/asset_bundle";
import { attachState } from "../../toolkit/widget";
import { framePath } from "../../models/asset_paths";
import { packFrame } from "../../utils/frame_format";
import {
  FrameAnimationImage,
  type FrameAnimationImageState,
  stripAnimation,
} from "./FrameAnimationImage";
import { frameUrls } from "./frame_image";

const png = (tag: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tag]);
const FRAMES = ["a_1", "a_2", " a_3", "a_4"];

/** The strip of the built view: its style and its picture URLs, in frame order. */
function strip(view: ComponentChildren): {
  style: Record<string, string>;
  sources: (string | undefined)[];
} {
  const inner = toChildArray(
    (view as VNode<{ children: ComponentChildren }>).props.children,
  )[0] as VNode<{
    style: Record<string, string>;
    children: ComponentChildren;
  }>;
  const sources = toChildArray(inner.props.children).map(
    (child) => (child as VNode<{ src?: string }>).props.src,
  );
  return { style: inner.props.style, sources };
}

const sources = (view: ComponentChildren): string[] =>
  strip(view).sources.filter((src): src is string => src !== undefined);

const running: Array<{ dispose: () => void }> = [];

function start(frames = FRAMES) {
  const run = attachState<FrameAnimationImage, FrameAnimationImageState>(
    new FrameAnimationImage(frames, 400, 400, 1000),
  );
  running.push(run);
  return run;
}

describe("FrameAnimationImage", () => {
  let bundle: MemoryAssetBundle;
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "performance",
        "setTimeout",
        "clearTimeout",
      ],
    });
    bundle = new MemoryAssetBundle();
    ["a_1", "a_2", "a_3", "a_4"].forEach((name, i) =>
      bundle.set(framePath(name), packFrame(png(i))),
    );
    assetBundleSlot.install(bundle);
  });
  afterEach(() => {
    running.splice(0).forEach((run) => run.dispose());
    vi.useRealTimers();
    assetBundleSlot.reset();
  });

  it.each([
    [4, 1000, { animationDuration: "4000ms", animationTimingFunction: "steps(4)" }],
    [3, 500, { animationDuration: "1500ms", animationTimingFunction: "steps(3)" }],
    [1, 1000, undefined],
    [4, 0, undefined],
  ])("moves a strip of %i frames of %i ms one frame per step", (count, interval, animation) => {
    expect(stripAnimation(count, interval)).toEqual(animation);
  });

  it("hands the loop to the stylesheet: no timer and no rebuild between frame changes", async () => {
    const run = start();
    await vi.advanceTimersByTimeAsync(50);
    expect(sources(run.view())).toHaveLength(4);
    expect(strip(run.view()).style).toMatchObject({ width: "400%", animationDuration: "4000ms" });
    const before = run.rebuilds();
    const raf = vi.spyOn(globalThis, "requestAnimationFrame");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.rebuilds()).toBe(before);
    expect(raf).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    raf.mockRestore();
  });

  it("keeps a missing frame's place, so the other frames keep their times", async () => {
    const run = start(["a_1", "missing", "a_3"]);
    await vi.advanceTimersByTimeAsync(100);
    const shown = strip(run.view());
    expect(shown.sources.map((src) => src !== undefined)).toEqual([true, false, true]);
    expect(shown.style).toMatchObject({ width: "300%", animationTimingFunction: "steps(3)" });
  });

  it("loads the trimmed name and each frame once, and releases them when removed", async () => {
    const run = start();
    await vi.advanceTimersByTimeAsync(9000);
    expect([...bundle.reads].sort()).toEqual(FRAMES.map((f) => framePath(f)).sort());
    expect(frameUrls.size()).toBe(4);
    run.dispose();
    expect(frameUrls.size()).toBe(0);
    const after = run.rebuilds();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.rebuilds()).toBe(after);
  });

  it("keeps the old pictures until the new frames have loaded", async () => {
    const run = start(["a_1", "a_2"]);
    await vi.advanceTimersByTimeAsync(100);
    const old = sources(run.view());
    expect(old).toHaveLength(2);
    run.state.widget = new FrameAnimationImage(["a_3", "a_4"], 400, 400, 1000);
    run.state.didUpdateWidget(run.state.widget);
    expect(sources(run.view())).toEqual(old);
    await vi.advanceTimersByTimeAsync(20);
    const next = sources(run.view());
    expect(next).toHaveLength(2);
    expect(next.some((url) => old.includes(url))).toBe(false);
    expect(frameUrls.size()).toBe(2);
  });

  describe("where the system asks for reduced motion", () => {
    let listeners: Array<() => void>;
    let query: { matches: boolean };
    beforeEach(() => {
      listeners = [];
      query = { matches: true };
      vi.stubGlobal("matchMedia", () => ({
        get matches() {
          return query.matches;
        },
        addEventListener: (_: string, fn: () => void) => listeners.push(fn),
        removeEventListener: (_: string, fn: () => void) =>
          listeners.splice(listeners.indexOf(fn), 1),
      }));
    });
    afterEach(() => vi.unstubAllGlobals());

    const toggle = (view: ComponentChildren) =>
      toChildArray((view as VNode<{ children: ComponentChildren }>).props.children)[1] as
        VNode<{ "aria-label": string; onClick: () => void }> | undefined;

    it("shows the still first frame with a play control that starts and stops the loop", async () => {
      const run = start();
      await vi.advanceTimersByTimeAsync(50);
      expect(strip(run.view()).style.animationDuration).toBeUndefined();
      expect(toggle(run.view())?.props["aria-label"]).toBe("common.play_animation");
      toggle(run.view())?.props.onClick();
      expect(strip(run.view()).style.animationDuration).toBe("4000ms");
      expect(toggle(run.view())?.props["aria-label"]).toBe("common.pause_animation");
      toggle(run.view())?.props.onClick();
      expect(strip(run.view()).style.animationDuration).toBeUndefined();
    });

    it("follows a change of the setting and stops listening when removed", async () => {
      const run = start();
      await vi.advanceTimersByTimeAsync(50);
      query.matches = false;
      listeners.forEach((fn) => fn());
      expect(strip(run.view()).style.animationDuration).toBe("4000ms");
      expect(toggle(run.view())).toBeUndefined();
      run.dispose();
      expect(listeners).toHaveLength(0);
    });
  });
});
