import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import {
  easeBetweenKeys,
  MOTION_FOLDER,
  motionLayout,
  motionPath,
  PICTURES_PER_KEY,
} from "../../src/utils/motion_strip";
import { PUBLIC } from "./catalogue";
import { inBetween, placeExercise, type Placed, poseSvg } from "./figure";
import { MOVES, type Move } from "./poses";
import { flatImage, rasterise } from "./raster";

export const MOTION_DIR = resolve(PUBLIC, MOTION_FOLDER);
/** Pixel size of one motion picture: the player's 400 units at one pixel each. */
export const MOTION_PX = 400;

/** Every picture of a move's motion in playing order, key frames included; a still move is its one key frame. */
export function motionSequence(move: Move): Placed[] {
  const rows = motionPictures(move);
  if (rows.length === 0) return placeExercise(move.poses, move.prop, move.steps);
  return rows.flat();
}

/** The rows of a move's motion strip, key frames included, each in playing order. */
export function motionPictures(move: Move): Placed[][] {
  const keys = placeExercise(move.poses, move.prop, move.steps);
  const layout = motionLayout(keys.length);
  if (!layout) return [];
  // Waypoints are laid out with the key frames, so they share their anchor and rested contacts.
  const waypoints = (move.via ?? []).map((pose, i) =>
    pose
      ? placeExercise([...move.poses.slice(0, i + 1), pose], move.prop, move.steps).at(-1)
      : undefined,
  );
  const rows = layout.alternate ? keys.slice(0, 1) : keys;
  return rows.map((a, i) => {
    const b = keys[(i + 1) % keys.length] as Placed;
    const via = waypoints[i];
    return Array.from({ length: layout.columns }, (_, k) => {
      const t = easeBetweenKeys(k, PICTURES_PER_KEY);
      if (!via) return inBetween(a, b, t, move.steps);
      return t < 0.5
        ? inBetween(a, via, t * 2, move.steps)
        : inBetween(via, b, t * 2 - 1, move.steps);
    });
  });
}

/** One move's strip as a WebP: its rows of pictures at MOTION_PX each. */
export async function motionStrip(move: Move): Promise<Uint8Array | undefined> {
  const rows = motionPictures(move);
  const columns = rows[0]?.length ?? 0;
  if (columns === 0) return undefined;
  const width = MOTION_PX * columns;
  const height = MOTION_PX * rows.length;
  const rgba = new Uint8Array(width * height * 4);
  rows.forEach((row, r) =>
    row.forEach((placed, c) => {
      const one = rasterise(poseSvg(placed, move.prop, MOTION_PX)).rgba;
      for (let y = 0; y < MOTION_PX; y++) {
        const line = one.subarray(y * MOTION_PX * 4, (y + 1) * MOTION_PX * 4);
        rgba.set(line, ((r * MOTION_PX + y) * width + c * MOTION_PX) * 4);
      }
    }),
  );
  return flatImage({ width, height, rgba }, "webp");
}

/** Writes the strip of every move of two or more key frames; returns the stems written. */
export async function buildMotion(): Promise<string[]> {
  mkdirSync(MOTION_DIR, { recursive: true });
  const written: string[] = [];
  for (const [stem, move] of Object.entries(MOVES)) {
    const webp = await motionStrip(move);
    if (!webp) continue;
    writeFileSync(resolve(PUBLIC, motionPath(stem)), webp);
    written.push(stem);
  }
  return written;
}
