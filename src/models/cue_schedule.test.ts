/*
 * Checks which spoken cue falls on which second of a workout, and how one-sided exercises are
 * named and paired. The helper countdown() plays a whole phase second by second and keeps just the
 * seconds that have a cue, so a table row also proves silence at the others. Later tests call the
 * naming and pairing functions directly.
 */
import { cueDue, oneSidedPair, spokenName, type Cue, type CuePhase } from "./cue_schedule";
import { Info } from "./info";

const info = (infoId: string, titleInfo: string, time = 30) =>
  new Info({ infoId, titleInfo, time, imageInfo: `${infoId}_1` });

/**
 * The order matters, as the tests refer to these by index: 2 and 3 are the two sides of one
 * exercise, and 1 is the short one.
 */
const jacks = info("jumping_jacks", "Jumping Jacks", 30);
const squats = info("squats", "Squats", 15);
const plankLeft = info("side_plank_left", "Side Plank (Left)", 20);
const plankRight = info("side_plank_right", "Side Plank (Right)", 20);
const list = [jacks, squats, plankLeft, plankRight];

/** Every cue of one countdown: its start at `length`, then one tick per second down to 0. */
function countdown(phase: CuePhase, index: number, length: number): [number, Cue][] {
  const heard: [number, Cue][] = [];
  // Zero is included, so a cue at the very end of a phase would be recorded too.
  for (let s = length; s >= 0; s--) {
    // Only the first call is marked as starting; the later ones are plain ticks.
    const cue = cueDue({ list, phase, index, secondsLeft: s, starting: s === length });
    if (cue) heard.push([s, cue]);
  }
  return heard;
}

/**
 * The closing counts shared by the phases that run longer than three seconds.
 */
const counts: [number, Cue][] = [
  [3, { kind: "count", n: 3 }],
  [2, { kind: "count", n: 2 }],
  [1, { kind: "count", n: 1 }],
];

describe("cueDue", () => {
  // In a rest the index is that of the exercise to come: 2 announces the left side plank, while 3
  // follows its other side and says to switch. Halfway falls at 15 of 30 s and 10 of 20 s, but a
  // 15 s exercise has none. In a 3 s rest the start cue and the count of 3 fall on the same
  // second, and the start wins. The complete phase has length 0, so it is a single starting call.
  it.each<[string, CuePhase, number, number, [number, Cue][]]>([
    [
      "the prepare: get ready with the first name, then the last three seconds",
      "prepare",
      0,
      10,
      [[10, { kind: "get_ready", first: { name: "Jumping Jacks", side: undefined } }], ...counts],
    ],
    [
      "an exercise of 30 s: its name, halfway at 15, the last three seconds",
      "exercise",
      0,
      30,
      [
        [30, { kind: "start", exercise: { name: "Jumping Jacks", side: undefined } }],
        [15, { kind: "halfway" }],
        ...counts,
      ],
    ],
    [
      "an exercise of 15 s: too short for halfway",
      "exercise",
      1,
      15,
      [[15, { kind: "start", exercise: { name: "Squats", side: undefined } }], ...counts],
    ],
    [
      "a one-sided exercise of 20 s: its name with the side, halfway at 10",
      "exercise",
      2,
      20,
      [
        [20, { kind: "start", exercise: { name: "Side Plank", side: "left" } }],
        [10, { kind: "halfway" }],
        ...counts,
      ],
    ],
    [
      "a rest before an ordinary exercise names it",
      "rest",
      2,
      10,
      [[10, { kind: "rest", next: { name: "Side Plank", side: "left" } }], ...counts],
    ],
    [
      "the rest between two sides says to switch",
      "rest",
      3,
      10,
      [[10, { kind: "switch_sides" }], ...counts],
    ],
    [
      "a rest of 3 s: its start is not displaced by a count",
      "rest",
      1,
      3,
      [
        [3, { kind: "rest", next: { name: "Squats", side: undefined } }],
        [2, { kind: "count", n: 2 }],
        [1, { kind: "count", n: 1 }],
      ],
    ],
    ["the end of the last exercise", "complete", 3, 0, [[0, { kind: "complete" }]]],
  ])("%s", (_, phase, index, length, expected) => {
    expect(countdown(phase, index, length)).toEqual(expected);
  });

  // Each call depends on the second it is given and not on what was said before, so the counts 3
  // and 2 are heard again once the time has been extended.
  it("counts the last three seconds again after +10s in a rest, and nothing at the seconds +10s skipped over", () => {
    const heard: (Cue | undefined)[] = [];
    const tick = (s: number) =>
      heard.push(cueDue({ list, phase: "rest", index: 1, secondsLeft: s, starting: false }));
    // 10 … 2, then +10s shows 12 and the countdown runs on to 0.
    for (let s = 9; s >= 2; s--) tick(s);
    // 2 + 10 = 12 is the extended time, so the next tick is 11. No call is marked as starting, so
    // the rest is not announced a second time.
    for (let s = 11; s >= 0; s--) tick(s);
    // Silent seconds are pushed as undefined and dropped here. What remains is 3, 2 from the first
    // run and 3, 2, 1 from the second.
    expect(heard.filter(Boolean)).toEqual([
      { kind: "count", n: 3 },
      { kind: "count", n: 2 },
      ...counts.map(([, cue]) => cue),
    ]);
  });
});

describe("one-sided entries", () => {
  // The side is recognised in the middle of an id as well ("_right_long"), and the bracket that
  // names it is left out of the spoken name, in full-width form too. The word "side" at the start
  // of an id does not make an exercise one-sided.
  it.each([
    ["side_plank_left", "Side Plank (Left)", { name: "Side Plank", side: "left" }],
    ["side_plank_right_long", "侧平板支撑（右）", { name: "侧平板支撑", side: "right" }],
    ["side_arm_raises", "Side Arm Raises", { name: "Side Arm Raises", side: undefined }],
    // A bracket in a two-sided title is part of its name.
    ["hold", "Plank (Hold)", { name: "Plank (Hold)", side: undefined }],
  ])("%s %s is said as %j", (id, title, expected) => {
    expect(spokenName(info(id, title))).toEqual(expected);
  });

  // Either side may come first, but the ids must otherwise be equal: a long and a normal version,
  // the same side twice, or two different exercises are no pair.
  it.each([
    ["side_plank_left", "side_plank_right", true],
    ["side_plank_right", "side_plank_left", true],
    ["side_plank_left_long", "side_plank_right_long", true],
    ["side_plank_left", "side_plank_right_long", false],
    ["side_plank_left", "side_plank_left", false],
    ["side_leg_raises", "side_leg_raises_left", false],
    ["clamshells_left", "fire_hydrants_right", false],
  ])("%s then %s: a pair %s", (a, b, pair) => {
    // The id doubles as the title, so no bracketed side in a title can help a pair to match.
    expect(oneSidedPair(info(a, a), info(b, b))).toBe(pair);
  });
});
