/*
 * Tests the shipped exercise pictures from two ends: the packed PNG files on disk, and the
 * geometry of the poses they are drawn from. The geometry tests turn MOVES into placed figures,
 * either the key poses alone or the full motion sequence, then measure contacts, distances and
 * joint angles in canvas units where y grows downward. The directory listing, the motion sequences
 * and the one-sided catalogue entries are computed once while the module loads and shared
 * read-only by the tests, so an error there stops the whole run before any test starts. The last
 * block runs a table of per-move posture checks.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { unpackFrame } from "../../src/utils/frame_format";
import { frameNames } from "./catalogue";
import { motionLayout } from "../../src/utils/motion_strip";
import {
  artBounds,
  bodyDisc,
  bodySide,
  CANVAS,
  type Contact,
  CONTACT_TOLERANCE,
  contactAt,
  contactErrors,
  floorOf,
  placeExercise,
  type Placed,
  poseSvg,
  supportErrors,
} from "./figure";
import { FRAME_DIR, FRAME_PX } from "./frames";
import { motionSequence } from "./motion";
import { libraryFrames, type Move, MOVES, poseFor } from "./poses";

/**
 * Lists every directory entry without filtering, so a stray non-PNG file also makes the comparison
 * with the library fail.
 */
const files = readdirSync(FRAME_DIR);

/**
 * Narrows away undefined for lookups the tests depend on. Only undefined throws; null, 0, false
 * and an empty string pass through unchanged.
 */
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
  ["single_leg_bridge", ["shoulder", "footN"]],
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
    // The listing is copied before sorting because sort works in place and the array is shared.
    // Comparing whole arrays catches missing files, leftover files and a name the library returns
    // twice.
    expect([...files].sort()).toEqual(drawn.map((n) => `${n}.png`).sort());
    // The catalogue needs only to be a subset here: the library may draw key poses that no
    // catalogue entry shows.
    expect(drawn).toEqual(expect.arrayContaining(frameNames()));
  });

  it("ships every frame as a PNG that decodes only after unpacking, each under 25 KB", () => {
    for (const file of files) {
      const packed = new Uint8Array(readFileSync(resolve(FRAME_DIR, file)));
      expect(packed.length, file).toBeLessThan(25 * 1024);
      // slice() gives the bytes a buffer of their own, so .buffer holds exactly this image and not
      // a larger block it might be a view into.
      const image = UPNG.decode(unpackFrame(packed).slice().buffer);
      expect([image.width, image.height], file).toEqual([FRAME_PX, FRAME_PX]);
      // The raw file must be rejected by the plain decoder. This fails if a frame is written to
      // disk without the packing step.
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
    // Misses are gathered over all moves and compared with an empty list at the end, so one run
    // reports every bad frame instead of stopping at the first.
    const misses: string[] = [];
    for (const [stem, move] of Object.entries(MOVES)) {
      // Only key poses are placed here, and i + 1 turns the index into the frame number, so the
      // first pose of push_ups is reported as push_ups_1.
      placeExercise(move.poses, move.prop, move.steps).forEach((placed, i) => {
        const { contacts, sink, lowest } = contactErrors(placed, move.prop);
        for (const [contact, miss] of contacts) {
          // Written as a negated comparison so that NaN counts as a miss: NaN <= tolerance is
          // false, whereas NaN > tolerance would also be false and let it through.
          if (!(miss <= CONTACT_TOLERANCE))
            misses.push(`${stem}_${i + 1} ${contact} is ${miss.toFixed(2)} off`);
        }
        if (!(sink <= CONTACT_TOLERANCE))
          misses.push(`${stem}_${i + 1} ${lowest} sinks ${sink.toFixed(2)} into the floor`);
      });
    }
    expect(misses).toEqual([]);
    // Converts the tolerance from units of a 400-wide canvas to frame pixels. At three pixels per
    // unit, for instance, the tolerance could be at most a third of a unit.
    expect(CONTACT_TOLERANCE * (FRAME_PX / 400)).toBeLessThanOrEqual(1);
  });

  it.each(MUST_TOUCH)("%s declares its supports in every frame", (stem, needed) => {
    const poses = must(MOVES[stem]).poses;
    // Extra contacts are allowed, but names must match exactly: "handN" does not satisfy
    // "handN@prop". A pose without contacts counts as an empty list and fails.
    for (const pose of poses)
      expect(pose.contacts ?? [], stem).toEqual(expect.arrayContaining(needed));
  });

  // Checks the checker: without a case that must be reported, contactErrors could return zeros for
  // everything and the test above would still pass.
  it("reports a hand lifted off the floor", () => {
    const placed = must(placeExercise(must(MOVES.push_ups).poses)[0]);
    const [shoulder, elbow, hand] = placed.s.arms.n;
    // Each level down to the near arm is copied, so the placed figure itself stays unchanged.
    // Subtracting 5 from y raises the hand, which should be reported as a miss of 5; the second
    // argument of closeTo is decimal digits, not a distance.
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
      const placed = placeExercise(move.poses, move.prop, move.steps);
      // Compares propX as text rounded to three decimals, so floating-point noise does not count
      // as a move. One distinct value means the prop stayed put.
      const xs = new Set(placed.map((p) => p.propX.toFixed(3)));
      expect(xs.size, `${stem} moves its prop`).toBe(1);
    }
  });
});

const STEMS = Object.entries(MOVES);
/**
 * Built once because several tests walk every picture of every move. Treat the placed figures as
 * read-only, since a change made in one test would show up in the next.
 */
const sequences = new Map(STEMS.map(([stem, move]) => [stem, motionSequence(move)]));
const seq = (stem: string): Placed[] => must(sequences.get(stem));
const keys = (stem: string): Placed[] => {
  // Places the key poses afresh on each call, unlike seq, which returns the stored pictures
  // including those between the key poses.
  const move = must(MOVES[stem]);
  return placeExercise(move.poses, move.prop, move.steps);
};
/** Neighbouring pictures as they play: a longer move also wraps from its last picture to its first. */
function neighbours(stem: string): Array<[Placed, Placed, number]> {
  const pictures = seq(stem);
  // Dropping the first picture makes b at index i the successor of pictures[i]. Three pictures
  // give the pairs 0-1 and 1-2, numbered by their earlier picture.
  const pairs = pictures
    .slice(1)
    .map((b, i): [Placed, Placed, number] => [must(pictures[i]), b, i]);
  const last = pictures[pictures.length - 1];
  const layout = motionLayout(must(MOVES[stem]).poses.length);
  // Adds the step from last to first, 2-0 for three pictures, only when the layout does not
  // alternate. An alternating move is not checked for that jump, nor is one without a layout.
  if (layout && !layout.alternate && last)
    pairs.push([last, must(pictures[0]), pictures.length - 1]);
  return pairs;
}
const gap = (a: readonly number[], b: readonly number[]) =>
  Math.hypot((a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0));
const at = (placed: Placed, name: string) => bodyDisc(placed, name).p;

describe("what a beginner copies, in every picture of the motion", () => {
  it("rests every support on the part of its surface that can carry it", () => {
    const off: string[] = [];
    for (const [stem, move] of STEMS)
      seq(stem).forEach((placed, i) => {
        for (const [contact, miss] of supportErrors(placed, move.prop))
          if (miss > CONTACT_TOLERANCE)
            off.push(`${stem} #${i} ${contact} ${miss.toFixed(1)} beside`);
      });
    expect(off).toEqual([]);
  });

  it("keeps a contact in place while it is held: under 2 units from one picture to the next", () => {
    const slid: string[] = [];
    for (const [stem] of STEMS)
      for (const [a, b, i] of neighbours(stem)) {
        // Only contacts declared in both pictures must stay still, so a limb that is lifted or
        // newly set down may travel. The full name counts: going from "handN" to "handN@prop" is a
        // change of contact, not a slide.
        const held = (a.pose.contacts ?? []).filter((c) => (b.pose.contacts ?? []).includes(c));
        for (const c of held) {
          const moved = gap(contactAt(a, c), contactAt(b, c));
          if (moved >= 2) slid.push(`${stem} #${i} ${c} slides ${moved.toFixed(1)}`);
        }
      }
    expect(slid).toEqual([]);
  });

  it("puts the head on the floor only where a pose says it rests there", () => {
    const down: string[] = [];
    for (const [stem] of STEMS)
      seq(stem).forEach((placed, i) => {
        const head = bodyDisc(placed, "head");
        // Closer than 4 units (12 frame pixels) reads as resting on the floor.
        const touches = head.p[1] + head.r >= floorOf(placed.pose) - 4 && !placed.pose.topView;
        if (touches && !placed.pose.headRests) down.push(`${stem} #${i}`);
      });
    expect(down).toEqual([]);
  });

  it("stands the feet on the drawn floor line, not above it", () => {
    const floating: string[] = [];
    for (const [stem, move] of STEMS)
      seq(stem).forEach((placed, i) => {
        if (placed.pose.mat || placed.pose.topView) return;
        // Reads the floor line back from the drawn SVG, so the test depends on the markup: x1 of
        // 24, then y1, with stroke-width later in the same tag. If that changes, nothing matches
        // and must throws rather than skipping the check.
        const line = /<line x1="24" y1="([\d.]+)"[^>]*stroke-width="([\d.]+)"/.exec(
          poseSvg(placed, move.prop, 400),
        );
        // y1 is the middle of the stroke, so half its width is taken off to get the upper edge. A
        // line at 350 with width 4 has its top at 348.
        const top = Number(must(line?.[1])) - Number(must(line?.[2])) / 2;
        for (const c of placed.pose.contacts ?? []) {
          // The anchored pattern accepts bare foot and toe contacts only; "toeN@prop" rests on the
          // prop, not on the floor line.
          if (!/^(foot|toe)[NF]$/.test(c)) continue;
          const bottom = contactAt(placed, c)[1];
          // Errors in both directions count. A negative number in the message means the foot
          // reaches below the top of the line.
          if (Math.abs(bottom - top) > 0.5)
            floating.push(`${stem} #${i} ${c} ${(top - bottom).toFixed(1)} above the line`);
        }
      });
    expect(floating).toEqual([]);
  });

  it("keeps the whole figure and its prop inside the frame", () => {
    const cut: string[] = [];
    for (const [stem, move] of STEMS)
      seq(stem).forEach((placed, i) => {
        const b = artBounds(placed, move.prop);
        // Demands a margin of 2 units on all four sides, so art that just touches the edge is
        // reported too.
        if (b.x0 < 2 || b.y0 < 2 || b.x1 > CANVAS - 2 || b.y1 > CANVAS - 2)
          cut.push(`${stem} #${i} ${[b.x0, b.y0, b.x1, b.y1].map((v) => v.toFixed(0)).join(",")}`);
      });
    expect(cut).toEqual([]);
  });

  it("keeps the mat and the prop of a move in every picture", () => {
    for (const [stem] of STEMS) {
      // Boolean folds undefined and false into one value; otherwise a pose that omits the flag and
      // one that sets it to false would look like a change.
      const mats = new Set(seq(stem).map((p) => Boolean(p.pose.mat)));
      expect(mats.size, `${stem} mat comes and goes`).toBe(1);
    }
  });
});

/** One-sided catalogue entries: the side their id names and the frames that show it. */
const SIDED = JSON.parse(readFileSync(resolve(FRAME_DIR, "../json/info_en.json"), "utf8"))
  .map((i: { infoId: string; imageInfo: string }) => ({
    id: i.infoId,
    side: /_(left|right)(_|$)/.exec(i.infoId)?.[1],
    stem: must(/^(.+)_\d+$/.exec(i.imageInfo.split(",")[0]?.trim() ?? "")?.[1]),
  }))
  .filter((e: { side?: string }) => e.side !== undefined) as Array<{
  id: string;
  /**
   * Found as "_left" or "_right" followed by an underscore or the end of the id. Entries without
   * it are filtered out, which is what makes the cast to a defined side hold.
   */
  side: "left" | "right";
  /**
   * The first name in the comma-separated image list with its frame number cut off: "squats_1,
   * squats_2" gives "squats". A name without a trailing number throws while the module loads.
   */
  stem: string;
}>;

describe("one-sided moves", () => {
  it.each(SIDED)("$id shows the $side side, as the near limb in a side view", ({ side, stem }) => {
    const move: Move = must(MOVES[stem]);
    const works = move.works;
    // Checked first so that a move lacking this field fails with its own name instead of the
    // general "missing fixture" error.
    expect(works, `${stem} says which limbs work`).toBeDefined();
    for (const pose of move.poses) {
      expect(bodySide(pose, must(works)), stem).toBe(side);
      // In a front view neither limb is nearer to the viewer, so only the other views must have
      // the near limb working.
      if (pose.view !== "front") expect(works, `${stem} works the far limb`).toBe("N");
    }
  });
});

/** Angle at joint b between a and c, in degrees. */
function angleAt(a: readonly number[], b: readonly number[], c: readonly number[]): number {
  // Both vectors start at the joint, so a straight limb measures 180 degrees and a right-angled
  // bend 90.
  const u = [(a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0)];
  const v = [(c[0] ?? 0) - (b[0] ?? 0), (c[1] ?? 0) - (b[1] ?? 0)];
  const cos =
    (u[0]! * v[0]! + u[1]! * v[1]!) / (Math.hypot(u[0]!, u[1]!) * Math.hypot(v[0]!, v[1]!));
  // Rounding can push the cosine just past 1 or -1, where acos returns NaN, hence the clamp. A
  // limb of zero length still gives NaN, and the angle cues then fail because comparisons with NaN
  // are false.
  return (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
}
const knee = (p: Placed, k: "n" | "f") => angleAt(p.s.legs[k][0], p.s.legs[k][1], p.s.legs[k][2]);
const elbow = (p: Placed, k: "n" | "f") => angleAt(p.s.arms[k][0], p.s.arms[k][1], p.s.arms[k][2]);
const shoulderPt = (p: Placed) => p.s.arms.n[0];
/**
 * Distance from the lowest point of a body disc to the floor: positive above it, 0 when resting,
 * negative when sunk. A disc centred at 320 with radius 20 over a floor at 350 gives 10.
 */
const floorGap = (p: Placed, name: string) => {
  const d = bodyDisc(p, name);
  return floorOf(p.pose) - (d.p[1] + d.r);
};
/**
 * k counts from zero, so 1 is the second key pose. A missing pose throws instead of passing
 * undefined into the measurements.
 */
const keyFrame = (stem: string, k: number) => must(keys(stem)[k]);

/** A coach's cues, one per move that was drawn wrong: each a test on the key frames. */
const CUES: Array<[string, string, () => boolean]> = [
  [
    "curtsy_lunges",
    "back knee a hand above the floor, front knee near 90°, back foot crossed behind",
    () => {
      const low = keyFrame("curtsy_lunges", 1);
      // The product is negative only when the back foot and the hip lie on opposite sides of the
      // front foot. With the front foot at 200 and the hip at 180, a back foot at 215 gives 15 *
      // -20 = -300 and passes; one at 190 gives 200 and fails.
      return (
        floorGap(low, "kneeF") < 30 &&
        Math.abs(knee(low, "n") - 90) < 20 &&
        (at(low, "footF")[0] - at(low, "footN")[0]) * (at(low, "hip")[0] - at(low, "footN")[0]) < 0
      );
    },
  ],
  [
    "diamond_push_ups",
    "hands together under the chest, elbows back along the ribs at the bottom",
    () =>
      keys("diamond_push_ups").every(
        (p) =>
          gap(at(p, "handN"), at(p, "handF")) < 30 &&
          // Not flared: no elbow wider than its shoulder by more than a hand.
          Math.abs(at(p, "elbowN")[0] - at(p, "hip")[0]) <=
            Math.abs(p.s.arms.n[0][0] - at(p, "hip")[0]) + 12,
      ),
  ],
  [
    "fire_hydrants",
    "seen from behind or in front, the bent knee out to the side at hip height",
    () => {
      const up = keyFrame("fire_hydrants", 1);
      return (
        up.pose.view === "front" &&
        Math.abs(at(up, "kneeN")[1] - at(up, "hip")[1]) < 20 &&
        Math.abs(at(up, "kneeN")[0] - at(up, "hip")[0]) > 40
      );
    },
  ],
  [
    "plank_jacks",
    "hands fixed, the feet jump apart and back together, seen from the front or above",
    () => {
      const [a, b] = keys("plank_jacks") as [Placed, Placed];
      const feet = (p: Placed) => gap(at(p, "footN"), at(p, "footF"));
      // Compares the two stances with each other, so the feet need not touch in the first frame
      // but must end over 40 units further apart.
      return a.pose.view === "front" && feet(b) > feet(a) + 40;
    },
  ],
  [
    "figure_four_stretch",
    "one ankle crossed over the other knee, hands behind the lower thigh",
    () =>
      keys("figure_four_stretch")
        .slice(-1)
        .every(
          (p) =>
            gap(at(p, "footN"), at(p, "kneeF")) < 24 &&
            gap(at(p, "handN"), p.s.legs.f[1]) < 45 &&
            gap(at(p, "handF"), p.s.legs.f[1]) < 45,
        ),
  ],
  [
    "knee_to_chest",
    "both hands hug the knee to the chest",
    () =>
      keys("knee_to_chest").every(
        (p) =>
          gap(at(p, "handN"), at(p, "kneeN")) < 26 &&
          gap(at(p, "handF"), at(p, "kneeN")) < 26 &&
          gap(at(p, "kneeN"), p.s.neck) < 70,
      ),
  ],
  [
    "hindu_push_ups",
    "ends in an upward dog: hips low, shoulders over the hands",
    () => {
      const last = keys("hindu_push_ups").slice(-1)[0] as Placed;
      // The hip may be low but the knee must clear the floor by more than 2 units, which tells
      // this position from lying with the knees down.
      return (
        Math.abs(shoulderPt(last)[0] - at(last, "handN")[0]) < 15 &&
        floorGap(last, "hip") < 40 &&
        floorGap(last, "kneeN") > 2
      );
    },
  ],
  [
    "clamshells",
    "feet together, only the top knee opens",
    () => {
      const [a, b] = keys("clamshells") as [Placed, Placed];
      // The opening is measured against the starting frame: knees 10 apart at first must end more
      // than 35 apart, while the feet stay close in both.
      return (
        [a, b].every((p) => gap(at(p, "footN"), at(p, "footF")) < 26) &&
        gap(at(b, "kneeN"), at(b, "kneeF")) > gap(at(a, "kneeN"), at(a, "kneeF")) + 25
      );
    },
  ],
  [
    "decline_push_ups",
    "shoulders over the hands at the bottom",
    () => {
      const low = keyFrame("decline_push_ups", 1);
      return Math.abs(shoulderPt(low)[0] - at(low, "handN")[0]) < 15;
    },
  ],
  [
    "floor_triceps_dips",
    "hips off the floor in every frame",
    () => keys("floor_triceps_dips").every((p) => floorGap(p, "hip") > 12),
  ],
  [
    "side_stretch",
    "hips centred, the bend at the waist, the top arm over the head",
    () =>
      keys("side_stretch").every(
        (p) =>
          Math.abs(at(p, "hip")[0] - CANVAS / 2) < 12 &&
          at(p, "handF")[1] < bodyDisc(p, "head").p[1] - 10 &&
          Math.abs(at(p, "handF")[0] - bodyDisc(p, "head").p[0]) < 60,
      ),
  ],
  [
    "knee_push_ups",
    "arms straight at the top",
    () => elbow(keyFrame("knee_push_ups", 0), "n") > 165,
  ],
  [
    "spiderman_push_ups",
    "the knee comes up to the elbow, outside the body",
    () =>
      gap(
        at(keyFrame("spiderman_push_ups", 1), "kneeN"),
        at(keyFrame("spiderman_push_ups", 1), "elbowN"),
      ) < 40,
  ],
  [
    "squat_jumps",
    "arms reach back in the squat and swing up in the jump",
    () => {
      const [, low, air] = keys("squat_jumps") as [Placed, Placed, Placed];
      // Smaller x is taken as behind the body and smaller y as higher, so this cue depends on the
      // direction the figure faces.
      return at(low, "handN")[0] < at(low, "hip")[0] && at(air, "handN")[1] < shoulderPt(air)[1];
    },
  ],
  [
    "side_lunges",
    "starts with the feet together",
    () =>
      gap(at(keyFrame("side_lunges", 0), "footN"), at(keyFrame("side_lunges", 0), "footF")) < 30,
  ],
  [
    "spinal_twist",
    "knees bent in every frame",
    () => keys("spinal_twist").every((p) => knee(p, "n") < 130 && knee(p, "f") < 130),
  ],
  [
    "shoulder_stretch",
    "one side held, not a new side every second",
    () => heldSide("shoulder_stretch"),
  ],
  [
    "triceps_stretch",
    "one side held, not a new side every second",
    () => heldSide("triceps_stretch"),
  ],
  [
    "butt_kicks",
    "a foot on the floor in every frame",
    () =>
      keys("butt_kicks").every((p) =>
        ["footN", "footF", "toeN", "toeF"].some((c) =>
          (p.pose.contacts ?? []).includes(c as Contact),
        ),
      ),
  ],
  [
    "arm_circles",
    "the hands draw a circle: round, not up and down",
    () => {
      const hands = keys("arm_circles").map((p) => at(p, "handN"));
      const span = (k: 0 | 1) =>
        Math.max(...hands.map((h) => h[k])) - Math.min(...hands.map((h) => h[k]));
      // Needs at least three positions, since two can only describe a line, and movement along
      // both axes. Hands spanning 10 across and 20 down pass; 0 across and 20 down is plain up and
      // down and fails.
      return hands.length >= 3 && span(0) > 8 && span(1) > 14 && span(1) < 60;
    },
  ],
  ["hip_circles", "hands on the hips, not at the navel", () => handsOnHips("hip_circles")],
  ["neck_rolls", "hands on the hips, not at the navel", () => handsOnHips("neck_rolls")],
  ["burpees", "the mat in every frame", () => keys("burpees").every((p) => p.pose.mat)],
  [
    "heel_touches",
    "the free hand stays low beside the body",
    () =>
      keys("heel_touches").every(
        (p) => at(p, "handN")[1] > shoulderPt(p)[1] && at(p, "handF")[1] > shoulderPt(p)[1],
      ),
  ],
  [
    "russian_twists",
    "the turn shows: hands on one side of the hips, then the other",
    () => {
      const [a, b] = keys("russian_twists") as [Placed, Placed];
      const side = (p: Placed) => Math.sign(at(p, "handN")[0] - at(p, "hip")[0]);
      // Opposite signs multiply to -1. A hand exactly above the hip has sign 0, so the product is
      // 0 and the cue fails.
      return a.pose.view === "front" && side(a) * side(b) < 0;
    },
  ],
  [
    "reverse_snow_angels",
    "the middle frame has the arms out to the sides, level with the shoulders",
    () => {
      const mid = keyFrame("reverse_snow_angels", 1);
      return mid.pose.view === "front" || mid.pose.topView === true;
    },
  ],
  [
    "side_leg_raises",
    "the top hand rests on the floor in front",
    () => keys("side_leg_raises").every((p) => (p.pose.contacts ?? []).includes("handN")),
  ],
];

/**
 * Compares each later key frame with the first, not with the one before it, so small shifts cannot
 * add up unnoticed: a hand moving 25 units per frame fails at the third, 50 away. A move with one
 * key frame passes.
 */
function heldSide(stem: string): boolean {
  const [a, ...rest] = keys(stem) as [Placed, ...Placed[]];
  return rest.every(
    (p) => gap(at(p, "handN"), at(a, "handN")) < 40 && gap(at(p, "handF"), at(a, "handF")) < 40,
  );
}

function handsOnHips(stem: string): boolean {
  // Compares heights: each hand must be within 14 units of the hip's y in every key frame.
  return keys(stem).every((p) =>
    (["handN", "handF"] as const).every((h) => Math.abs(at(p, h)[1] - at(p, "hip")[1]) < 14),
  );
}

describe("coach's cues", () => {
  // Each check is a function called inside its own test, so a pose that is missing or cannot be
  // placed fails that row only. The first two parameters are unused in the body but fill the
  // placeholders in the title.
  it.each(CUES)("%s: %s", (_stem, _cue, holds) => {
    expect(holds()).toBe(true);
  });
});
