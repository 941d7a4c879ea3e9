// @vitest-environment happy-dom
import { toChildArray, type ComponentChildren, type VNode } from "preact";
import { assetBundleSlot, MemoryAssetBundle } from "../../platform/asset_bundle";
import { attachState } from "../../toolkit/widget";
import { framePath } from "../../models/asset_paths";
import { packFrame } from "../../utils/frame_format";
import { motionLayout, motionPath, motionStem } from "../../utils/motion_strip";
import {
  FrameAnimationImage,
  type FrameAnimationImageState,
  motionAnimation,
  stripAnimation,
} from "./FrameAnimationImage";
import { frameUrls, motionUrls } from "./frame_image";

/**
 * The tag is the last byte, so the pictures differ from one another.
 */
const png = (tag: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tag]);
/**
 * The space in " a_3" is deliberate: the picture is stored under "a_3", so it is found only if the
 * name is trimmed.
 */
const FRAMES = ["a_1", "a_2", " a_3", "a_4"];

/** The strip of the built view: its style and its picture URLs, in frame order. */
function strip(view: ComponentChildren): {
  style: Record<string, string>;
  sources: (string | undefined)[];
} {
  // The view is read as a tree of nodes without being rendered. The strip is the first child; the
  // play control, where there is one, is the second.
  const inner = toChildArray(
    (view as VNode<{ children: ComponentChildren }>).props.children,
  )[0] as VNode<{
    style: Record<string, string>;
    children: ComponentChildren;
  }>;
  // A place without a picture yields undefined and stays in the array, so positions still match
  // the frame numbers.
  const sources = toChildArray(inner.props.children).map(
    (child) => (child as VNode<{ src?: string }>).props.src,
  );
  return { style: inner.props.style, sources };
}

/** The two boxes of a motion strip and its picture. */
function motionBox(view: ComponentChildren) {
  // The nesting is square, rows, row, picture. `rows` carries the movement down and `row` the
  // movement across, so their styles are checked separately.
  const children = (node: ComponentChildren) =>
    toChildArray((node as VNode<{ children: ComponentChildren }>).props.children);
  const square = children(view)[0];
  const rows = children(square)[0] as VNode<{
    style: Record<string, string>;
    children: ComponentChildren;
  }>;
  const row = toChildArray(rows.props.children)[0] as VNode<{
    style: Record<string, string>;
    children: ComponentChildren;
  }>;
  const picture = toChildArray(row.props.children)[0] as VNode<{ src: string }> | undefined;
  return { rows, row, src: picture?.props.src };
}

/**
 * Leaves out the empty places, so its length counts the frames that have a picture.
 */
const sources = (view: ComponentChildren): string[] =>
  strip(view).sources.filter((src): src is string => src !== undefined);

/**
 * Holds each started run so that afterEach can dispose it even when a test fails halfway. A test
 * that disposes its own run has it disposed a second time there.
 */
const running: Array<{ dispose: () => void }> = [];

/**
 * Each frame lasts 1000 ms, so the four default frames make a loop of 4000 ms.
 */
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
    // Only the clocks named here are faked; Date and setInterval stay real.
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
    // The frames are stored packed, under their trimmed names. No motion strip is stored, so the
    // frames themselves play unless a test adds one.
    ["a_1", "a_2", "a_3", "a_4"].forEach((name, i) =>
      bundle.set(framePath(name), packFrame(png(i))),
    );
    assetBundleSlot.install(bundle);
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its runs. They are disposed before the real
    // clock and the old bundle return, as they were started on the fakes.
    running.splice(0).forEach((run) => run.dispose());
    vi.useRealTimers();
    assetBundleSlot.reset();
  });

  // The duration is count times interval: 4 frames of 1000 ms give 4000 ms in 4 steps. A single
  // frame or an interval of 0 gives no animation, as nothing can move.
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
    // Four frames side by side, each as wide as the box, make 400%.
    expect(strip(run.view()).style).toMatchObject({ width: "400%", animationDuration: "4000ms" });
    // Counted after loading, since the arrival of the pictures may itself rebuild the view.
    const before = run.rebuilds();
    const raf = vi.spyOn(globalThis, "requestAnimationFrame");
    // Ten seconds are two and a half loops, so a frame change driven by script would show up here.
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
    // The middle place stays empty but still counts: the width is three boxes and the loop has
    // three steps, so "a_3" keeps the third second.
    expect(shown.sources.map((src) => src !== undefined)).toEqual([true, false, true]);
    expect(shown.style).toMatchObject({ width: "300%", animationTimingFunction: "steps(3)" });
  });

  it("loads the trimmed name and each frame once, and releases them when removed", async () => {
    const run = start();
    await vi.advanceTimersByTimeAsync(9000);
    // The motion strip is asked for first; without one the frames play.
    expect([...bundle.reads].sort()).toEqual(
      [motionPath("a"), ...FRAMES.map((f) => framePath(f))].sort(),
    );
    expect(frameUrls.size()).toBe(4);
    run.dispose();
    // The picture URLs outlive the view unless they are given back, so the count has to return to
    // 0.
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
    // No load has had time to finish yet; an empty strip here would show as a flicker on each
    // change of exercise.
    expect(sources(run.view())).toEqual(old);
    await vi.advanceTimersByTimeAsync(20);
    const next = sources(run.view());
    expect(next).toHaveLength(2);
    expect(next.some((url) => old.includes(url))).toBe(false);
    // Two and not four: the old pictures were released once the new ones took their place.
    expect(frameUrls.size()).toBe(2);
  });

  // The stem is the trimmed name without its final number, and inner underscores stay in it.
  // Frames out of order, frames of different stems and a lone frame have no strip.
  it.each([
    [["a_1", " a_2"], "a"],
    [["a_1", "a_2", "a_3"], "a"],
    [["side_plank_left_1", "side_plank_left_2"], "side_plank_left"],
    [["a_2", "a_1"], undefined],
    [["a_1", "b_2"], undefined],
    [["a_1"], undefined],
  ])("finds the motion strip of %j: %s", (frames, stem) => {
    expect(motionStem(frames)).toBe(stem);
  });

  // At ten pictures a second, two key frames 1000 ms apart need 11 pictures, both ends included,
  // played there and back. Four key frames loop through 40 pictures, in 4 rows of 10: each row
  // takes 1000 ms and the way down 4000 ms.
  it.each([
    [2, { columns: 11, rows: 1 }, "steps(11, jump-none)", "alternate", undefined],
    [4, { columns: 10, rows: 4 }, "steps(10)", undefined, "4000ms"],
  ])(
    "runs a motion strip of %i key frames at ten pictures a second, looping without a jump",
    (keys, size, across, direction, down) => {
      const layout = motionLayout(keys);
      expect(layout).toMatchObject(size);
      const animation = motionAnimation(layout!, 1000);
      expect(animation?.across).toMatchObject({
        animationDuration: "1000ms",
        animationTimingFunction: across,
      });
      expect(animation?.across.animationDirection).toBe(direction);
      // A single row has nowhere to go down to, so the two-frame move expects undefined here.
      expect(animation?.down?.animationDuration).toBe(down);
    },
  );

  describe("with a motion strip", () => {
    // Runs after the outer beforeEach, so it adds to the fresh bundle. The three bytes need not be
    // a picture, as the tests check only that a blob URL is made of them.
    beforeEach(() => {
      bundle.set(motionPath("a"), new Uint8Array([1, 2, 3]));
    });

    it("shows the strip instead of the frames, moved by the stylesheet alone", async () => {
      const run = start();
      await vi.advanceTimersByTimeAsync(50);
      const { rows, row, src } = motionBox(run.view());
      expect(src).toMatch(/^blob:/);
      expect(rows.props.style).toMatchObject({ height: "400%", animationDuration: "4000ms" });
      expect(row.props.style).toMatchObject({ width: "1000%", animationDuration: "1000ms" });
      // The strip is the sole read: once it is found, the four frames are not loaded at all.
      expect(bundle.reads).toEqual([motionPath("a")]);
      expect(motionUrls.size()).toBe(1);
      const before = run.rebuilds();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(run.rebuilds()).toBe(before);
      expect(vi.getTimerCount()).toBe(0);
      run.dispose();
      expect(motionUrls.size()).toBe(0);
    });

    it("swings a two-frame move there and back over a row one picture shorter than the strip", async () => {
      const run = start(["a_1", "a_2"]);
      await vi.advanceTimersByTimeAsync(50);
      const { rows, row } = motionBox(run.view());
      expect(rows.props.style).toEqual({ height: "100%" });
      // steps(11, jump-none) stops at 11 places with 10 gaps between them, so a row ten pictures
      // wide spans the way from the first picture to the eleventh.
      expect(row.props.style).toMatchObject({
        width: "1000%",
        animationTimingFunction: "steps(11, jump-none)",
        animationDirection: "alternate",
      });
    });
  });

  describe("where the system asks for reduced motion", () => {
    let listeners: Array<() => void>;
    let query: { matches: boolean };
    beforeEach(() => {
      listeners = [];
      query = { matches: true };
      // `matches` is a getter, so a query object the widget already holds sees a later change of
      // `query.matches`.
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

    // The control is the second child, after the animation; undefined means that none is offered.
    const toggle = (view: ComponentChildren) =>
      toChildArray((view as VNode<{ children: ComponentChildren }>).props.children)[1] as
        VNode<{ "aria-label": string; onClick: () => void }> | undefined;

    it("shows the still first frame with a play control that starts and stops the loop", async () => {
      const run = start();
      await vi.advanceTimersByTimeAsync(50);
      expect(strip(run.view()).style.animationDuration).toBeUndefined();
      // The labels are compared as translation keys, since no translations are installed here.
      expect(toggle(run.view())?.props["aria-label"]).toBe("common.play_animation");
      // The control is fetched anew from a fresh view for each press, because its label and
      // handler belong to the view they were built with.
      toggle(run.view())?.props.onClick();
      expect(strip(run.view()).style.animationDuration).toBe("4000ms");
      expect(toggle(run.view())?.props["aria-label"]).toBe("common.pause_animation");
      toggle(run.view())?.props.onClick();
      expect(strip(run.view()).style.animationDuration).toBeUndefined();
    });

    it("holds a motion strip on its first picture, the first key frame, until play is pressed", async () => {
      // The strip is added in the test itself, as the other tests of this group play frames.
      bundle.set(motionPath("a"), new Uint8Array([1, 2, 3]));
      const run = start();
      await vi.advanceTimersByTimeAsync(50);
      const still = motionBox(run.view());
      expect(still.src).toMatch(/^blob:/);
      // The two boxes have animations of their own, so both must be without one for the picture to
      // stand still.
      expect(still.rows.props.style.animationDuration).toBeUndefined();
      expect(still.row.props.style.animationDuration).toBeUndefined();
      toggle(run.view())?.props.onClick();
      expect(motionBox(run.view()).row.props.style.animationDuration).toBe("1000ms");
    });

    it("follows a change of the setting and stops listening when removed", async () => {
      const run = start();
      await vi.advanceTimersByTimeAsync(50);
      query.matches = false;
      // Changing `matches` alone notifies nobody; calling the listeners plays the part of the
      // browser's change event.
      listeners.forEach((fn) => fn());
      expect(strip(run.view()).style.animationDuration).toBe("4000ms");
      // With motion allowed again the loop runs by itself and the control goes away.
      expect(toggle(run.view())).toBeUndefined();
      run.dispose();
      expect(listeners).toHaveLength(0);
    });
  });
});
