// @vitest-environment happy-dom
import { toChildArray, type ComponentChildren, type VNode } from "preact";
import { assetBundleSlot, MemoryAssetBundle } from "../../platform/asset_bundle";
import { attachState } from "../../toolkit/widget";
import { framePath } from "../../utils/base64_util";
import { packFrame } from "../../utils/frame_format";
import { FrameAnimationImage, type FrameAnimationImageState, frameIndexAt } from "./FrameAnimationImage";
import { frameUrls } from "./frame_image";

const png = (tag: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tag]);
const FRAMES = ["a_1", "a_2", " a_3", "a_4"];

/** The picture URLs of the built view, in frame order. */
function sources(view: ComponentChildren): string[] {
  const children = toChildArray((view as VNode<{ children: ComponentChildren }>).props.children);
  return children.flatMap((child) => {
    const src = (child as VNode<{ src?: string }>).props.src;
    return src === undefined ? [] : [src];
  });
}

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
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"],
    });
    bundle = new MemoryAssetBundle();
    ["a_1", "a_2", "a_3", "a_4"].forEach((name, i) => bundle.set(framePath(name), packFrame(png(i))));
    assetBundleSlot.install(bundle);
  });
  afterEach(() => {
    running.splice(0).forEach((run) => run.dispose());
    vi.useRealTimers();
    assetBundleSlot.reset();
  });

  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [1999, 1],
    [2000, 2],
    [3999, 3],
    [4000, 0],
    [9000, 1],
  ])("picks frame of the loop at %i ms", (ms, frame) => {
    expect(frameIndexAt(ms, 4, 1000)).toBe(frame);
  });

  it("shows each frame for one interval and loops under the display clock", async () => {
    const run = start();
    const seen: number[] = [];
    for (let s = 0; s < 5; s++) {
      await vi.advanceTimersByTimeAsync(s === 0 ? 500 : 1000);
      seen.push(run.state.current);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it("rebuilds only when the frame index changes", async () => {
    const run = start();
    await vi.advanceTimersByTimeAsync(1100);
    const before = run.rebuilds();
    await vi.advanceTimersByTimeAsync(800);
    expect(run.rebuilds()).toBe(before);
    await vi.advanceTimersByTimeAsync(200);
    expect(run.rebuilds()).toBe(before + 1);
  });

  it("asks the display clock for frames only near a frame change", async () => {
    start();
    await vi.advanceTimersByTimeAsync(100);
    const raf = vi.spyOn(globalThis, "requestAnimationFrame");
    await vi.advanceTimersByTimeAsync(800);
    expect(raf).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(raf.mock.calls.length).toBeGreaterThan(0);
    expect(raf.mock.calls.length).toBeLessThan(8);
    raf.mockRestore();
  });

  it("keeps looping and shows the other frames when one file is missing", async () => {
    const run = start(["a_1", "missing", "a_3"]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(run.state.current).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.state.current).toBe(2);
    expect(sources(run.view())).toHaveLength(2);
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
});
