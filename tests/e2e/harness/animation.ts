import { render } from "preact";
import { assetBundleSlot, WebAssetBundle } from "../../../src/platform/asset_bundle";
import { mount } from "../../../src/toolkit/widget";
import { FrameAnimationImage } from "../../../src/ui/widgets/FrameAnimationImage";
import { Base64Util } from "../../../src/utils/base64_util";

/*
 * Benchmark page. ?mode=widget runs the frame animation; ?mode=baseline swaps
 * the src of one <img> between four preloaded object URLs on the same rAF
 * schedule, the cheapest way a browser can show the loop.
 */
// The page sits three folders below the app root that asset paths start from.
assetBundleSlot.install(new WebAssetBundle(new URL("../../../", location.href).href));

const FRAMES = ["burpees_1", "burpees_2", "burpees_3", "burpees_4"];
const INTERVAL_MS = 1000;

interface Probe {
  firstFrameMs?: number;
  longTasks: number[];
}
const probe: Probe = { longTasks: [] };
(window as unknown as { probe: Probe }).probe = probe;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: true });

const root = document.getElementById("root") as HTMLElement;
const mountedAt = performance.now();

/** Marks the first paint that shows a decoded frame. */
function watchFirstFrame(): void {
  const check = () => {
    const img = [...root.querySelectorAll("img")].find(
      (i) => i.complete && i.naturalWidth > 0 && i.width > 0,
    );
    if (img) probe.firstFrameMs = performance.now() - mountedAt;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Frame shown `elapsedMs` after start of a loop of `count` frames. */
const frameIndexAt = (elapsedMs: number, count: number, intervalMs: number): number =>
  Math.floor(elapsedMs / intervalMs) % count;

async function baseline(): Promise<void> {
  const util = new Base64Util();
  const urls = await Promise.all(
    FRAMES.map(async (f) =>
      URL.createObjectURL(
        new Blob([(await util.decryptAesCbc128Padding7(f)).slice()], { type: "image/png" }),
      ),
    ),
  );
  const img = document.createElement("img");
  img.width = img.height = 400;
  img.src = urls[0] ?? "";
  root.append(img);
  const start = performance.now();
  let shown = 0;
  const tick = (now: number) => {
    const next = frameIndexAt(now - start, urls.length, INTERVAL_MS);
    if (next !== shown) img.src = urls[(shown = next)] ?? "";
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

if (new URLSearchParams(location.search).get("mode") === "baseline") void baseline();
else render(mount(new FrameAnimationImage(FRAMES, 400, 400, INTERVAL_MS)), root);
watchFirstFrame();
