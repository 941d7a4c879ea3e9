import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { packFrame } from "../../src/utils/frame_format";
import { PUBLIC } from "./catalogue";
import { poseSvg } from "./figure";
import { libraryFrames, poseFor } from "./poses";
import { flatImage, rasterise } from "./raster";

export const FRAME_DIR = resolve(PUBLIC, "assets/action_image_test");
/** Pixel size of a frame: 400 layout units at 3 device pixels each. */
export const FRAME_PX = 1200;

/** The SVG of one frame name at `sizePx`. */
export function frameSvg(name: string, sizePx = FRAME_PX): string {
  const { move, placed } = poseFor(name);
  return poseSvg(placed, move.prop, sizePx);
}

/**
 * Writes one packed PNG per key pose of the library (a superset of the
 * catalogue's frame names, so a move can be drawn before the catalogue
 * lists it); returns the names written.
 */
export async function buildFrames(): Promise<string[]> {
  mkdirSync(FRAME_DIR, { recursive: true });
  const names = libraryFrames();
  for (const name of names) {
    const png = await flatImage(rasterise(frameSvg(name)), "png");
    writeFileSync(resolve(FRAME_DIR, `${name}.png`), packFrame(png));
  }
  return names;
}
