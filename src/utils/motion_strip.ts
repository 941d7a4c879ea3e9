/**
 * Motion strips: an exercise's key frames with the pictures between them in
 * one WebP under assets/motion/, named for the frames' stem. A move of two
 * key frames is one row from the first key frame to the second, played there
 * and back. A longer move has one row per key frame, from it to just before
 * the next one (the last row leads back to the first), played round and
 * round in reading order.
 *
 * WARNING: the shipped strips were drawn with these constants; changing one
 * means running `npm run assets` again.
 */

/** Pictures per key frame: at the callers' one key frame a second, ten pictures a second. */
export const PICTURES_PER_KEY = 10;

export const MOTION_FOLDER = "assets/motion/";

export interface MotionLayout {
  columns: number;
  rows: number;
  /** Played forwards then backwards (two key frames) rather than round and round. */
  alternate: boolean;
}

/** The strip layout of a move with `keys` key frames; none below two. */
export function motionLayout(keys: number): MotionLayout | undefined {
  if (keys < 2) return undefined;
  return keys === 2
    ? { columns: PICTURES_PER_KEY + 1, rows: 1, alternate: true }
    : { columns: PICTURES_PER_KEY, rows: keys, alternate: false };
}

/**
 * The stem of frame names "<stem>_1" to "<stem>_N" in that order, which is
 * what a motion strip shows; undefined for any other list.
 */
export function motionStem(frames: readonly string[]): string | undefined {
  const names = frames.map((name) => name.trim());
  const stem = /^(.+)_1$/.exec(names[0] ?? "")?.[1];
  if (stem === undefined || names.length < 2) return undefined;
  return names.every((name, i) => name === `${stem}_${i + 1}`) ? stem : undefined;
}

export const motionPath = (stem: string): string => MOTION_FOLDER + stem + "." + "webp";

/** Position k of n in a swing between two key frames, eased so the move slows into each end. */
export const easeBetweenKeys = (k: number, n: number): number =>
  (1 - Math.cos((Math.PI * k) / n)) / 2;
