import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { packFrame } from "../../src/utils/frame_format";
import { frameNames, PUBLIC } from "./catalogue";
import { centreOffset, poseSvg } from "./figure";
import { poseFor } from "./poses";
import { svgToPng } from "./raster";

export const FRAME_DIR = resolve(PUBLIC, "assets/action_image_test");
/** Pixel size of a frame: 400 layout units at 3 device pixels each. */
export const FRAME_PX = 1200;

/** Writes one packed PNG per catalogue frame name; returns the names written. */
export function buildFrames(): string[] {
  mkdirSync(FRAME_DIR, { recursive: true });
  const names = frameNames();
  for (const name of names) {
    const { poses, pose } = poseFor(name);
    const png = svgToPng(poseSvg(pose, centreOffset(poses), FRAME_PX), 32);
    writeFileSync(resolve(FRAME_DIR, `${name}.png`), packFrame(png));
  }
  return names;
}
