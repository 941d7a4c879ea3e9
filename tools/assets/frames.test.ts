import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { unpackFrame } from "../../src/utils/frame_format";
import { frameNames } from "./catalogue";
import { FRAME_DIR, FRAME_PX } from "./frames";
import { poseFor } from "./poses";

const files = readdirSync(FRAME_DIR);

// Decodes every shipped frame: seconds of CPU, more on a loaded machine.
describe("frames", { timeout: 30_000 }, () => {
  it("has a file for every catalogue frame name and no file the catalogue does not name", () => {
    const named = frameNames().map((n) => `${n}.png`).sort();
    expect([...files].sort()).toEqual(named);
  });

  it("ships every frame as a PNG that decodes only after unpacking, each under 25 KB", () => {
    for (const file of files) {
      const packed = new Uint8Array(readFileSync(resolve(FRAME_DIR, file)));
      expect(packed.length, file).toBeLessThan(25 * 1024);
      const image = UPNG.decode(unpackFrame(packed).slice().buffer);
      expect([image.width, image.height], file).toEqual([FRAME_PX, FRAME_PX]);
      expect(() => UPNG.decode(packed.slice().buffer), file).toThrow();
    }
  });

  it("fails loudly for a frame name without a pose", () => {
    expect(() => poseFor("squats_9")).toThrow(/no pose for frame "squats_9"/);
    expect(() => poseFor("moonwalk_1")).toThrow(/no pose/);
  });
});
