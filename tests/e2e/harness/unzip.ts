/**
 * Benchmark page: a restore unpacking a zip bomb (60 MB of zeros whose
 * header says 49 MB, so it is unpacked up to there and refused), timed by
 * the longest task the page's thread ran meanwhile.
 */
import { zipSync } from "fflate";
import { unzipChecked } from "../../../src/common/backup_check";

const bomb = zipSync({ "history.db": new Uint8Array(60 * 2 ** 20) });
// A stated size within the cap, so the bytes actually unpacked are what stop it.
new DataView(bomb.buffer).setUint32(22, 49 * 2 ** 20, true);

/** The longest task while the bomb is unpacked, and the time until it is refused, in ms. */
async function unpackBomb(): Promise<{ longest: number; total: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  const started = performance.now();
  await unzipChecked(bomb, ["history.db"]).catch(() => undefined);
  const total = performance.now() - started;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { longest, total };
}

(globalThis as { unzipHarness?: unknown }).unzipHarness = { unpackBomb, size: bomb.length };
