import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { unpackFrame } from "../../src/utils/frame_format";
import { frameNames } from "./catalogue";
import { type Contact, CONTACT_TOLERANCE, contactErrors, placeExercise } from "./figure";
import { FRAME_DIR, FRAME_PX } from "./frames";
import { libraryFrames, MOVES, poseFor } from "./poses";

const files = readdirSync(FRAME_DIR);

function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("missing fixture");
  return value;
}

/** What a beginner copying the picture must see resting on the floor or the prop, in every frame. */
const MUST_TOUCH: Array<[string, Contact[]]> = [
  ["knee_push_ups", ["kneeN", "kneeF", "handN", "handF"]],
  ["triceps_dips", ["handN@prop", "handF@prop", "footN", "footF"]],
  ["floor_triceps_dips", ["handN", "handF", "footN", "footF"]],
  ["incline_push_ups", ["handN@prop", "handF@prop"]],
  ["decline_push_ups", ["toeN@prop", "toeF@prop", "handN", "handF"]],
  ["side_leg_raises", ["hip", "shoulder"]],
  ["clamshells", ["hip", "shoulder", "kneeF"]],
  ["glute_bridge", ["shoulder", "footN", "footF"]],
  ["single_leg_bridge", ["shoulder", "footF"]],
  ["donkey_kicks", ["kneeF", "handN", "handF"]],
  ["fire_hydrants", ["kneeF", "handN", "handF"]],
  ["cat_cow", ["kneeN", "kneeF", "handN", "handF"]],
  ["forward_bend", ["footN", "footF", "handN", "handF"]],
  ["cobra_stretch", ["hip", "handN", "handF"]],
  ["lunges", ["footN"]],
  ["backward_lunges", ["footN"]],
  ["childs_pose", ["kneeN", "kneeF", "handN", "handF"]],
  ["push_ups", ["toeN", "toeF", "handN", "handF"]],
  ["plank", ["toeN", "toeF", "elbowN", "elbowF"]],
  ["towel_rows", ["footN", "footF", "handN@grip", "handF@grip"]],
  ["door_frame_rows", ["footN", "footF", "handN@grip", "handF@grip"]],
  ["table_rows", ["footN", "footF", "handN@grip", "handF@grip"]],
];

// Decodes every shipped frame: seconds of CPU, more on a loaded machine.
describe("frames", { timeout: 30_000 }, () => {
  it("has a file for every key pose of the library, and the library draws every catalogue frame", () => {
    const drawn = libraryFrames();
    expect([...files].sort()).toEqual(drawn.map((n) => `${n}.png`).sort());
    expect(drawn).toEqual(expect.arrayContaining(frameNames()));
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

describe("contact points", () => {
  it("rests every declared contact on its surface (within one frame pixel) and sinks nothing below the floor", () => {
    const misses: string[] = [];
    for (const [stem, move] of Object.entries(MOVES)) {
      placeExercise(move.poses, move.prop).forEach((placed, i) => {
        const { contacts, sink, lowest } = contactErrors(placed, move.prop);
        for (const [contact, miss] of contacts) {
          if (!(miss <= CONTACT_TOLERANCE))
            misses.push(`${stem}_${i + 1} ${contact} is ${miss.toFixed(2)} off`);
        }
        if (!(sink <= CONTACT_TOLERANCE))
          misses.push(`${stem}_${i + 1} ${lowest} sinks ${sink.toFixed(2)} into the floor`);
      });
    }
    expect(misses).toEqual([]);
    expect(CONTACT_TOLERANCE * (FRAME_PX / 400)).toBeLessThanOrEqual(1);
  });

  it.each(MUST_TOUCH)("%s declares its supports in every frame", (stem, needed) => {
    const poses = must(MOVES[stem]).poses;
    for (const pose of poses)
      expect(pose.contacts ?? [], stem).toEqual(expect.arrayContaining(needed));
  });

  it("reports a hand lifted off the floor", () => {
    const placed = must(placeExercise(must(MOVES.push_ups).poses)[0]);
    const [shoulder, elbow, hand] = placed.s.arms.n;
    const lifted = {
      ...placed,
      s: {
        ...placed.s,
        arms: {
          ...placed.s.arms,
          n: [shoulder, elbow, [hand[0], hand[1] - 5]] as typeof placed.s.arms.n,
        },
      },
    };
    expect(contactErrors(lifted).contacts).toContainEqual(["handN", expect.closeTo(5, 5)]);
  });

  it("keeps the prop one size in every frame of an exercise", () => {
    for (const [stem, move] of Object.entries(MOVES)) {
      if (!move.prop) continue;
      const placed = placeExercise(move.poses, move.prop);
      const xs = new Set(placed.map((p) => p.propX.toFixed(3)));
      expect(xs.size, `${stem} moves its prop`).toBe(1);
    }
  });
});
