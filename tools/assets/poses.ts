import { bodySide, type Contact, type Pose, type Prop, placeExercise, type Placed } from "./figure";

/*
 * Key poses by exercise stem: frame "<stem>_<k>" is entry k - 1. Side views
 * face right; lying on the back the head is on the left. Contacts name what
 * rests on the floor or the prop; the generator bends limbs onto them.
 */

export interface Move {
  poses: Pose[];
  prop?: Prop;
  /** The side a one-sided move works, as the near ("N") or far ("F") limbs of its poses. */
  works?: "N" | "F";
  /** Contacts that lift off and land elsewhere between key frames (a step), rather than staying put. */
  steps?: Contact[];
  /** A pose the motion passes through halfway from key frame i to the next, by i. */
  via?: Array<Pose | undefined>;
}

type P = Partial<Pose>;
const pose = (base: Pose, o: P): Pose => ({ ...base, ...o });
const FEET: Contact[] = ["footN", "footF"];
const HANDS: Contact[] = ["handN", "handF"];

const STAND: Pose = {
  torso: 180,
  armN: [0, 0],
  armF: [0, 0],
  legN: [0, 0],
  legF: [0, 0],
  contacts: FEET,
};
const FRONT: Pose = {
  ...STAND,
  view: "front",
  armN: [12, 8],
  armF: [-12, -8],
  legN: [5, 5],
  legF: [-5, -5],
  footF: -90,
};
const SQUAT: Pose = {
  ...STAND,
  torso: 145,
  armN: [90, 90],
  armF: [90, 90],
  legN: [82, -28],
  legF: [82, -28],
};
/** Back on the wall, thighs and shins at the given angles; the arms reach forward, then lower. */
function wallSit(thigh: number, shin: number): Move {
  const arms: [number, number][] = [
    [90, 90],
    [30, 90],
  ];
  return {
    poses: arms.map((arm) =>
      pose(SQUAT, {
        torso: 180,
        legN: [thigh, shin],
        legF: [thigh, shin],
        armN: arm,
        armF: arm,
        contacts: [...FEET, "shoulder@wall"],
      }),
    ),
    prop: { kind: "wall", x: -80, behind: true },
  };
}
const PLANK: Pose = {
  torso: 111,
  armN: [0, 0],
  armF: [0, 0],
  legN: [-69, -69],
  legF: [-69, -69],
  footN: 20,
  footF: 20,
  mat: true,
  contacts: [...HANDS, "toeN", "toeF"],
};
const PUSH_DOWN: Pose = {
  ...PLANK,
  torso: 96,
  armN: [-97, 39],
  armF: [-97, 39],
  legN: [-83, -83],
  legF: [-83, -83],
  footN: 5,
  footF: 5,
};
const FOREARM_PLANK: Pose = {
  ...PLANK,
  torso: 99,
  armN: [0, 90],
  armF: [0, 90],
  legN: [-81, -81],
  legF: [-81, -81],
  footN: 8,
  footF: 8,
  contacts: ["toeN", "toeF", "elbowN", "elbowF"],
};
const BACK: Pose = {
  headRests: true,
  torso: -90,
  armN: [90, 90],
  armF: [90, 90],
  legN: [138, -22],
  legF: [138, -22],
  head: -8,
  mat: true,
  contacts: ["hip", "shoulder", ...FEET],
};
const BACK_FLAT: Pose = {
  ...BACK,
  legN: [85, 85],
  legF: [85, 85],
  footN: 180,
  footF: 180,
  contacts: ["hip", "shoulder"],
};
const HANDS_BEHIND_HEAD = { armN: [-140, 60], armF: [-140, 60] } as const;
const FRONT_LYING: Pose = {
  headRests: true,
  torso: 90,
  armN: [-90, -90],
  armF: [-90, -90],
  legN: [-90, -90],
  legF: [-90, -90],
  footN: -90,
  footF: -90,
  head: -6,
  mat: true,
  contacts: ["hip"],
};
const FOURS: Pose = {
  torso: 106,
  armN: [4, 4],
  armF: [4, 4],
  legN: [0, -90],
  legF: [0, -90],
  footN: -90,
  footF: -90,
  mat: true,
  contacts: ["kneeN", "kneeF", ...HANDS],
};
const SEATED: Pose = {
  torso: 180,
  armN: [10, 10],
  armF: [10, 10],
  legN: [85, 85],
  legF: [85, 85],
  footN: 180,
  footF: 180,
  mat: true,
  contacts: ["hip", "footN", "footF"],
};
/** Front foot flat, back foot on its toes, back knee a hand above the floor. */
const LUNGE: Pose = {
  ...STAND,
  torso: 178,
  legN: [82, 2],
  legF: [-20, -100],
  footF: 20,
  armN: [35, -60],
  armF: [35, -60],
  contacts: ["footN", "toeF"],
};
const SIDE_LYING: Pose = {
  view: "front",
  torso: -90,
  head: -4,
  armN: [110, 150],
  armF: [-96, -100],
  legN: [90, 90],
  legF: [89, 89],
  footN: 180,
  footF: 180,
  mat: true,
  contacts: ["hip", "shoulder", "kneeF", "handF"],
};
const DOG: Pose = {
  ...PLANK,
  torso: 54,
  head: 20,
  armN: [54, 54],
  armF: [54, 54],
  legN: [-34, -34],
  legF: [-34, -34],
  footN: 90,
  footF: 90,
  contacts: [...HANDS, "footN", "footF"],
};
/** Knees soft, the upper body hanging forward from the hips, palms on the floor, the head clear of it. */
const FORWARD_FOLD: Pose = {
  ...STAND,
  torso: 52,
  head: 10,
  armN: [12, 12],
  armF: [12, 12],
  legN: [6, -6],
  legF: [6, -6],
  contacts: [...FEET, ...HANDS],
};
/** Lying on the back seen from above: the front view turned to lie along the mat, head on the left. */
const TOP_LYING: Pose = {
  view: "front",
  topView: true,
  torso: -90,
  armN: [180, 180],
  armF: [0, 0],
  legN: [88, 88],
  legF: [92, 92],
  footN: 140,
  footF: 40,
};
const HANDS_ON_HIPS: P = {
  armN: [30, -30],
  armF: [-30, 30],
  holds: { handN: "hipN", handF: "hipF" },
};
const SIDE_HANDS_ON_HIPS: P = {
  armN: [35, -60],
  armF: [35, -60],
  holds: { handN: "hipN", handF: "hipF" },
};
/** Head-on push-up: the body runs away from the viewer, the hands show their width; n is on the left. */
const FRONT_PUSH: Pose = {
  ...FRONT,
  torso: 0,
  torsoScale: 0.45,
  hideLegs: true,
  head: 180,
  mat: true,
  contacts: HANDS,
};

const swap = (p: Pose): Pose => ({
  ...p,
  armN: p.armF,
  armF: p.armN,
  legN: p.legF,
  legF: p.legN,
  footN: p.footF,
  footF: p.footN,
  contacts: p.contacts?.map(
    (c) =>
      c.replace(
        /^([a-z]+)([NF])/,
        (_, joint: string, side: string) => joint + (side === "N" ? "F" : "N"),
      ) as Contact,
  ),
});
/** A front view seen in a mirror: left and right limbs trade places and turn the other way. */
const mirrorFront = (p: Pose): Pose => {
  const neg = (a: readonly [number, number]) => [-a[0], -a[1]] as const;
  return {
    ...swap(p),
    torso: 360 - p.torso,
    head: -(p.head ?? 0),
    armN: neg(p.armF),
    armF: neg(p.armN),
    legN: neg(p.legF),
    legF: neg(p.legN),
    footN: -(p.footF ?? 90),
    footF: -(p.footN ?? 90),
  };
};
const flip = (move: Move): Move => ({
  ...move,
  poses: move.poses.map((p) => ({ ...p, flip: true })),
});
const moves = (...poses: Pose[]): Move => ({ poses });
const worksN = (move: Move): Move => ({ ...move, works: "N" });

const sidePlank: Move = moves(
  pose(SIDE_LYING, {
    torso: -112,
    armF: [0, 91],
    armN: [-60, 60],
    legN: [78, 78],
    legF: [78, 78],
    contacts: ["elbowF", "footF"],
  }),
  pose(SIDE_LYING, {
    torso: -112,
    armF: [0, 91],
    armN: [-180, -180],
    legN: [78, 78],
    legF: [78, 78],
    contacts: ["elbowF", "footF"],
  }),
);
// The forearm on the floor names the side.
sidePlank.works = "F";
const march = (knee: readonly [number, number], lift = 0) => {
  const up = pose(STAND, {
    legN: knee,
    armN: [-35, -10],
    armF: [45, 120],
    lift,
    contacts: lift ? [] : ["footF"],
  });
  return moves(up, swap(up));
};
const quadStretch = worksN(
  moves(
    pose(STAND, {
      legN: [2, -172],
      footN: -90,
      armN: [-18, -30],
      armF: [20, 10],
      torso: 181,
      contacts: ["footF"],
      holds: { handN: "footN" },
    }),
  ),
);
/**
 * A one-sided move under its stem and its mirrored twin under
 * "<stem>_<twin>": whichever of the drawing and its mirror image works the
 * side the twin does not goes under the stem.
 */
/** Both sides of a one-sided move under "<stem>_left" and "<stem>_right". */
function bothSides(stem: string, move: Move): Record<string, Move> {
  const twins = oneSided(`${stem}_left`, move, "right");
  return {
    [`${stem}_left`]: twins[`${stem}_left`] as Move,
    [`${stem}_right`]: twins[`${stem}_left_right`] as Move,
  };
}

function oneSided(stem: string, move: Move, twin: "left" | "right"): Record<string, Move> {
  const first = move.poses[0];
  if (!first || !move.works) throw new Error(`${stem}: a one-sided move names the limbs it works`);
  const drawn = bodySide(first, move.works);
  return drawn === twin
    ? { [stem]: flip(move), [`${stem}_${twin}`]: move }
    : { [stem]: move, [`${stem}_${twin}`]: flip(move) };
}

const donkeyKicks = worksN(
  moves(
    pose(FOURS, { contacts: ["kneeF", ...HANDS, "kneeN"] }),
    pose(FOURS, { legN: [-100, 178], footN: 90, contacts: ["kneeF", ...HANDS] }),
  ),
);
/**
 * On all fours seen from the front: the body runs away from the viewer, the
 * head looks up over the shoulders, arms and thighs stand straight down.
 */
const FOURS_FRONT: Pose = {
  view: "front",
  torso: 180,
  torsoScale: 0.36,
  legsBehind: true,
  head: 0,
  armN: [2, 2],
  armF: [-2, -2],
  legN: [0, 180],
  legF: [0, 180],
  footN: 180,
  footF: 180,
  mat: true,
  contacts: ["kneeF", ...HANDS, "kneeN"],
};
const fireHydrants = worksN(
  moves(
    FOURS_FRONT,
    pose(FOURS_FRONT, { legN: [90, 10], footN: 180, contacts: ["kneeF", ...HANDS] }),
  ),
);
const SIDE_LYING_HAND: Pose = {
  ...SIDE_LYING,
  armN: [150, 20],
  contacts: ["hip", "shoulder", "kneeF", "handF", "handN"],
};
const sideLegRaises = worksN(
  moves(SIDE_LYING_HAND, pose(SIDE_LYING_HAND, { legN: [128, 128], footN: 218 })),
);
// Seen from the front the thighs point at the viewer, so they look short; the top knee opens upwards.
const clamshells = worksN(
  moves(
    pose(SIDE_LYING_HAND, {
      legScale: 0.6,
      legN: [84, -88],
      legF: [84, -88],
      footN: -90,
      footF: -100,
    }),
    pose(SIDE_LYING_HAND, {
      legScale: 0.6,
      legN: [130, -43],
      legF: [84, -88],
      footN: -90,
      footF: -100,
    }),
  ),
);
// The planted leg works; it is drawn near.
const singleLegBridge = worksN(
  moves(
    swap(pose(BACK, { legN: [150, 170], footN: 200, contacts: ["shoulder", "hip", "footF"] })),
    swap(
      pose(BACK, {
        torso: -70,
        head: -30,
        legF: [112, -10],
        legN: [112, 112],
        footN: 180,
        armN: [75, 90],
        armF: [75, 90],
        contacts: ["shoulder", "footF", "handN", "handF"],
      }),
    ),
  ),
);
// The kneeling leg is the one stretched; it is drawn near.
const hipFlexorStretch = worksN(
  moves(
    swap(pose(LUNGE, { legF: [-30, -90], footF: -90, mat: true, contacts: ["kneeF", "footN"] })),
    swap(
      pose(LUNGE, {
        legN: [66, -16],
        legF: [-46, -90],
        footF: -90,
        mat: true,
        armN: [178, 178],
        armF: [172, 172],
        torso: 184,
        contacts: ["kneeF", "footN"],
      }),
    ),
  ),
);
// The near ankle crosses over the far knee; the hands pull the far thigh in.
const figureFour = worksN(
  moves(
    pose(BACK, {
      legF: [155, -5],
      legN: [98, -154],
      footN: 110,
      contacts: ["hip", "shoulder", "footF"],
    }),
    pose(BACK, {
      legF: [178, 96],
      legN: [128, -40],
      footN: 170,
      footF: 150,
      armN: [150, 110],
      armF: [150, 110],
      contacts: ["hip", "shoulder"],
      holds: { footN: "kneeF", handN: "thighF", handF: "thighF" },
    }),
  ),
);
// The straight back leg is the one stretched; it is drawn near.
const calfStretch = worksN(
  moves(
    swap(
      pose(LUNGE, {
        torso: 158,
        legN: [30, 0],
        legF: [-28, -28],
        footF: 90,
        armN: [92, 92],
        armF: [92, 92],
        contacts: ["footF", "footN", "handN@wall", "handF@wall"],
      }),
    ),
    swap(
      pose(LUNGE, {
        torso: 152,
        legN: [40, 8],
        legF: [-34, -34],
        footF: 90,
        armN: [-10, 130],
        armF: [-10, 130],
        contacts: ["footF", "footN", "handN@wall", "handF@wall"],
      }),
    ),
  ),
);
calfStretch.prop = { kind: "wall", x: 190 };
// Both hands hug the near knee to the chest; the other leg lies long.
const kneeToChest = worksN(
  moves(
    pose(BACK_FLAT, {
      legN: [-130, 100],
      footN: 180,
      armN: [120, 60],
      armF: [120, 60],
      contacts: ["hip", "shoulder", "footF"],
      holds: { handN: "kneeN", handF: "kneeN" },
    }),
  ),
);

/** Standing on the heels, the body one straight line leaning back `lean` degrees from upright. */
const leanBack = (lean: number, arms: readonly [number, number]): Pose =>
  pose(STAND, {
    torso: 180 + lean,
    legN: [lean, lean],
    legF: [lean, lean],
    armN: arms,
    armF: arms,
    contacts: [...FEET, "handN@grip", "handF@grip"],
  });
/** Hanging under a table, heels on the floor, the body one straight line rising `rise` degrees to the head. */
const underTable = (rise: number, arms: readonly [number, number]): Pose => ({
  ...BACK_FLAT,
  torso: 270 - rise,
  head: 0,
  legN: [90 - rise, 90 - rise],
  legF: [90 - rise, 90 - rise],
  armN: arms,
  armF: arms,
  mat: false,
  contacts: ["footN", "footF", "handN@grip", "handF@grip"],
});

const BURPEE_CROUCH: Pose = pose(STAND, {
  torso: 118,
  armN: [8, 8],
  armF: [8, 8],
  legN: [70, -55],
  legF: [70, -55],
  footN: 60,
  footF: 60,
  mat: true,
  contacts: [...HANDS, "toeN", "toeF"],
});

export const MOVES: Record<string, Move> = {
  jumping_jacks: moves(
    pose(FRONT, { contacts: [] }),
    pose(FRONT, {
      armN: [140, 165],
      armF: [-140, -165],
      legN: [20, 20],
      legF: [-20, -20],
      footN: 80,
      footF: -80,
      contacts: [],
      lift: 8,
    }),
  ),
  step_jacks: moves(
    pose(FRONT, { contacts: ["footF", "footN"] }),
    pose(FRONT, {
      armN: [140, 165],
      armF: [-140, -165],
      legN: [28, 28],
      footN: 36,
      contacts: ["footF", "toeN"],
    }),
  ),
  march_in_place: march([70, 0]),
  high_knees: moves(
    pose(STAND, {
      legN: [118, 10],
      footF: 40,
      armN: [-40, 60],
      armF: [60, 150],
      contacts: ["toeF"],
    }),
    pose(STAND, {
      legF: [118, 10],
      footN: 40,
      armF: [-40, 60],
      armN: [60, 150],
      contacts: ["toeN"],
    }),
  ),
  // A jog on the spot: one foot stays down while the other heel kicks up to the seat.
  butt_kicks: moves(
    pose(STAND, {
      legN: [-8, -165],
      footN: -150,
      footF: 60,
      armN: [-35, 60],
      armF: [40, 140],
      contacts: ["toeF"],
    }),
    pose(STAND, {
      legF: [-8, -165],
      footF: -150,
      footN: 60,
      armF: [-35, 60],
      armN: [40, 140],
      contacts: ["toeN"],
    }),
  ),
  // Arms straight out to the sides, the hands drawing small circles.
  arm_circles: moves(
    ...(
      [
        [100, 100],
        [96, 50],
        [76, 130],
      ] as const
    ).map((arm) =>
      pose(FRONT, { armN: arm, armF: [-arm[0], -arm[1]], legN: [10, 10], legF: [-10, -10] }),
    ),
  ),
  torso_twists: moves(
    pose(FRONT, { armN: [75, 95], armF: [40, 95], legN: [12, 12], legF: [-12, -12], head: -8 }),
    pose(FRONT, { armN: [-40, -95], armF: [-75, -95], legN: [12, 12], legF: [-12, -12], head: 8 }),
  ),
  hip_circles: moves(
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 172, legN: [10, 10], legF: [-14, -14] }),
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 180, legN: [12, 12], legF: [-12, -12] }),
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 188, legN: [14, 14], legF: [-10, -10] }),
  ),
  neck_rolls: moves(
    pose(FRONT, { ...HANDS_ON_HIPS, head: -28 }),
    pose(FRONT, { ...HANDS_ON_HIPS, head: 0 }),
    pose(FRONT, { ...HANDS_ON_HIPS, head: 28 }),
  ),
  // Down to a crouch with the hands planted, the feet jump back to a plank and in again, then a jump.
  burpees: {
    poses: [
      pose(STAND, { mat: true }),
      BURPEE_CROUCH,
      pose(PLANK, { contacts: [...HANDS, "toeN", "toeF"] }),
      pose(STAND, {
        armN: [160, 172],
        armF: [156, 168],
        lift: 8,
        footN: 40,
        footF: 40,
        mat: true,
        contacts: [],
      }),
    ],
    steps: ["toeN", "toeF"],
    // From the plank the feet jump back in to the crouch before the jump.
    via: [undefined, undefined, BURPEE_CROUCH],
  },
  mountain_climbers: moves(
    pose(PLANK, { legN: [75, -75], footN: 60, contacts: [...HANDS, "toeF"] }),
    pose(PLANK, { legF: [75, -75], footF: 60, contacts: [...HANDS, "toeN"] }),
  ),
  // Arms reach back as the hips sit down, then swing up through the jump.
  squat_jumps: moves(
    pose(STAND, { armN: [20, 20], armF: [20, 20] }),
    pose(SQUAT, { armN: [-40, -40], armF: [-40, -40] }),
    pose(STAND, {
      armN: [138, 150],
      armF: [134, 146],
      lift: 20,
      footN: 30,
      footF: 30,
      contacts: [],
    }),
  ),
  skater_jumps: moves(
    pose(FRONT, {
      torso: 166,
      head: 10,
      legN: [30, -18],
      legF: [24, 50],
      footN: 90,
      footF: 30,
      armN: [-30, -20],
      armF: [-50, -40],
      contacts: ["footN"],
      shiftX: 56,
    }),
    pose(FRONT, {
      torso: 180,
      legN: [24, 10],
      legF: [-24, -10],
      footN: 80,
      footF: -80,
      armN: [60, 60],
      armF: [-60, -60],
      lift: 30,
      contacts: [],
    }),
    pose(FRONT, {
      torso: 194,
      head: -10,
      legF: [-30, 18],
      legN: [-24, -50],
      footF: -90,
      footN: -30,
      armF: [30, 20],
      armN: [50, 40],
      contacts: ["footF"],
      shiftX: -56,
    }),
    pose(FRONT, {
      torso: 180,
      legN: [24, 10],
      legF: [-24, -10],
      footN: 80,
      footF: -80,
      armN: [60, 60],
      armF: [-60, -60],
      lift: 30,
      contacts: [],
    }),
  ),
  // The hands walk out from the fold to a plank; the feet stay.
  inchworms: {
    poses: [
      pose(STAND, { mat: true }),
      pose(FORWARD_FOLD, { mat: true }),
      pose(DOG, {
        torso: 70,
        armN: [16, 16],
        armF: [16, 16],
        legN: [-40, -40],
        legF: [-40, -40],
        footN: 40,
        footF: 40,
        contacts: ["toeN", "toeF", ...HANDS],
      }),
      pose(PLANK, { contacts: ["toeN", "toeF", ...HANDS] }),
    ],
    steps: HANDS,
    // The hands walk back in to the fold before standing up again.
    via: [undefined, undefined, undefined, pose(FORWARD_FOLD, { mat: true })],
  },
  // From above: the hands stay under the shoulders while the feet jump apart and back together.
  plank_jacks: moves(
    ...(
      [
        [4, 0],
        [24, 30],
      ] as const
    ).map(([spread, toes]) =>
      pose(TOP_LYING, {
        faceDown: true,
        torso: 90,
        armScale: 0.3,
        armN: [0, 0],
        armF: [0, 0],
        legN: [-90 + spread, -90 + spread],
        legF: [-90 - spread, -90 - spread],
        footN: -90 + toes,
        footF: -90 - toes,
      }),
    ),
  ),
  shadow_boxing: moves(
    pose(STAND, { legN: [12, 0], legF: [-12, 0], armN: [90, 90], armF: [40, 160] }),
    pose(STAND, { legN: [12, 0], legF: [-12, 0], armF: [90, 90], armN: [40, 160] }),
  ),
  crunches: moves(
    pose(BACK, HANDS_BEHIND_HEAD),
    pose(BACK, { ...HANDS_BEHIND_HEAD, torso: -122, head: 10, contacts: ["hip", ...FEET] }),
  ),
  bicycle_crunches: moves(
    pose(BACK, {
      ...HANDS_BEHIND_HEAD,
      torso: -118,
      legN: [-165, 110],
      legF: [105, 105],
      contacts: ["hip"],
    }),
    pose(BACK, {
      ...HANDS_BEHIND_HEAD,
      torso: -118,
      legF: [-165, 110],
      legN: [105, 105],
      contacts: ["hip"],
    }),
  ),
  // Seen from the front, seated and leaning back, the joined hands turn to one side of the hips, then the other.
  russian_twists: (() => {
    const turned = pose(FRONT, {
      torso: 186,
      torsoScale: 0.8,
      head: -6,
      legScale: 0.5,
      legN: [140, 20],
      legF: [-140, -20],
      footN: 90,
      footF: -90,
      armN: [-20, -70],
      armF: [-50, -80],
      mat: true,
      contacts: ["hip"],
    });
    return moves(turned, mirrorFront(turned));
  })(),
  leg_raises: moves(
    pose(BACK_FLAT, { legN: [98, 98], legF: [98, 98] }),
    pose(BACK_FLAT, { legN: [175, 175], legF: [175, 175] }),
  ),
  flutter_kicks: moves(
    pose(BACK_FLAT, { legN: [118, 118], legF: [100, 100] }),
    pose(BACK_FLAT, { legN: [100, 100], legF: [118, 118] }),
  ),
  // Shoulders stay up; one hand slides down to its heel, the other stays low beside the body, then they swap.
  heel_touches: (() => {
    const reach = pose(BACK, {
      torso: -115,
      head: 8,
      legN: [150, -10],
      legF: [150, -10],
      armN: [66, 70],
      armF: [84, 84],
      contacts: ["hip", ...FEET],
    });
    return moves(reach, swap(reach));
  })(),
  reverse_crunches: moves(
    pose(BACK, {
      legN: [178, 90],
      legF: [178, 90],
      footN: 180,
      footF: 180,
      contacts: ["shoulder", "hip"],
    }),
    pose(BACK, {
      torso: -78,
      head: -24,
      legN: [-145, 110],
      legF: [-145, 110],
      footN: 180,
      footF: 180,
      contacts: ["shoulder"],
    }),
  ),
  sit_ups: moves(
    pose(BACK, HANDS_BEHIND_HEAD),
    pose(BACK, { torso: -135, armN: [150, 150], armF: [150, 150], contacts: ["hip", ...FEET] }),
    pose(BACK, { torso: 168, armN: [120, 120], armF: [120, 120], contacts: ["hip", ...FEET] }),
  ),
  v_ups: moves(
    pose(BACK_FLAT, { armN: [-90, -90], armF: [-90, -90] }),
    pose(BACK_FLAT, {
      torso: -118,
      legN: [118, 118],
      legF: [118, 118],
      armN: [178, 178],
      armF: [178, 178],
      contacts: ["hip"],
    }),
    pose(BACK_FLAT, {
      torso: -138,
      legN: [140, 140],
      legF: [140, 140],
      armN: [140, 140],
      armF: [140, 140],
      contacts: ["hip"],
    }),
  ),
  dead_bug: moves(
    pose(BACK, {
      armN: [-100, -100],
      armF: [180, 180],
      legN: [180, 90],
      legF: [100, 100],
      footN: 180,
      footF: 180,
      contacts: ["hip", "shoulder"],
    }),
    pose(BACK, {
      armF: [-100, -100],
      armN: [180, 180],
      legF: [180, 90],
      legN: [100, 100],
      footN: 180,
      footF: 180,
      contacts: ["hip", "shoulder"],
    }),
  ),
  toe_touches: moves(
    pose(BACK_FLAT, {
      legN: [178, 178],
      legF: [178, 178],
      footN: 90,
      footF: 90,
      armN: [-170, -170],
      armF: [-170, -170],
    }),
    pose(BACK_FLAT, {
      torso: -128,
      legN: [178, 178],
      legF: [178, 178],
      footN: 90,
      footF: 90,
      armN: [160, 160],
      armF: [160, 160],
      contacts: ["hip"],
    }),
  ),
  plank: moves(FOREARM_PLANK, pose(FOREARM_PLANK, { head: -12 })),
  ...bothSides("side_plank", sidePlank),
  wall_push_ups: {
    poses: [
      pose(STAND, {
        torso: 158,
        legN: [-22, -22],
        legF: [-22, -22],
        armN: [92, 92],
        armF: [92, 92],
        footN: 70,
        footF: 70,
        contacts: ["toeN", "toeF", "handN@wall", "handF@wall"],
      }),
      pose(STAND, {
        torso: 146,
        legN: [-30, -30],
        legF: [-30, -30],
        armN: [-10, 128],
        armF: [-10, 128],
        footN: 60,
        footF: 60,
        contacts: ["toeN", "toeF", "handN@wall", "handF@wall"],
      }),
    ],
    prop: { kind: "wall", x: 150 },
  },
  // Knees down, the body one line from the knees to the shoulders; arms long at the top.
  knee_push_ups: moves(
    pose(PLANK, {
      torso: 130,
      legN: [-50, -120],
      legF: [-50, -120],
      footN: -120,
      footF: -120,
      contacts: ["kneeN", "kneeF", ...HANDS],
    }),
    pose(PUSH_DOWN, {
      torso: 98,
      legN: [-82, -130],
      legF: [-82, -130],
      footN: -130,
      footF: -130,
      contacts: ["kneeN", "kneeF", ...HANDS],
    }),
  ),
  incline_push_ups: {
    poses: [
      pose(PLANK, {
        torso: 128,
        legN: [-52, -52],
        legF: [-52, -52],
        footN: 34,
        footF: 34,
        mat: false,
        contacts: ["toeN", "toeF", "handN@prop", "handF@prop"],
      }),
      pose(PUSH_DOWN, {
        torso: 118,
        legN: [-62, -62],
        legF: [-62, -62],
        footN: 27,
        footF: 27,
        mat: false,
        contacts: ["toeN", "toeF", "handN@prop", "handF@prop"],
      }),
    ],
    prop: { kind: "box", height: 92, x: 190 },
  },
  push_ups: moves(PLANK, PUSH_DOWN),
  wide_push_ups: moves(
    pose(FRONT_PUSH, { armN: [-34, -34], armF: [34, 34] }),
    pose(FRONT_PUSH, { armN: [-92, -10], armF: [92, 10] }),
  ),
  // Hands together under the chest; at the bottom the elbows point back along the ribs.
  diamond_push_ups: moves(
    pose(FRONT_PUSH, { armN: [8, 8], armF: [-8, -8] }),
    pose(FRONT_PUSH, { armScale: 0.6, armN: [-16, 30], armF: [16, -30] }),
  ),
  decline_push_ups: {
    poses: [
      pose(PLANK, {
        torso: 102,
        armN: [0, 0],
        armF: [0, 0],
        legN: [-78, -78],
        legF: [-78, -78],
        footN: -20,
        footF: -20,
        contacts: [...HANDS, "toeN@prop", "toeF@prop"],
      }),
      pose(PUSH_DOWN, {
        torso: 82,
        head: -8,
        armN: [-72, 72],
        armF: [-72, 72],
        legN: [-101, -101],
        legF: [-101, -101],
        footN: -20,
        footF: -20,
        contacts: [...HANDS, "toeN@prop", "toeF@prop"],
      }),
    ],
    prop: { kind: "box", height: 56, x: -225 },
  },
  staggered_push_ups: moves(
    pose(PLANK, { armN: [20, 20], armF: [-12, -12] }),
    pose(PUSH_DOWN, {
      torso: 89,
      legN: [-91, -91],
      legF: [-91, -91],
      armN: [101, -30],
      armF: [-102, 29],
    }),
  ),
  spiderman_push_ups: moves(
    PLANK,
    pose(PUSH_DOWN, { legN: [100, -80], footN: -10, contacts: [...HANDS, "toeF"] }),
    PLANK,
  ),
  // Down dog, a dive low past the hands, and up into an upward dog: hips low, shoulders over the hands.
  hindu_push_ups: moves(
    DOG,
    pose(PUSH_DOWN, {
      torso: 96,
      head: -10,
      legN: [-74, -74],
      legF: [-74, -74],
      footN: 20,
      footF: 20,
      contacts: [...HANDS, "toeN", "toeF"],
    }),
    pose(PLANK, {
      torso: 160,
      head: -25,
      armN: [0, 0],
      armF: [0, 0],
      legN: [-70, -70],
      legF: [-70, -70],
      footN: -80,
      footF: -80,
      contacts: [...HANDS, "toeN", "toeF"],
    }),
  ),
  // Hips stay high while the elbows bend and the head lowers in front of the hands.
  pike_push_ups: moves(
    DOG,
    pose(DOG, {
      torso: 65,
      head: 10,
      armN: [102, -2],
      armF: [102, -2],
      legN: [-50, -50],
      legF: [-50, -50],
    }),
  ),
  shoulder_taps: moves(
    pose(PLANK, { armN: [55, -150], contacts: ["toeN", "toeF", "handF"] }),
    pose(PLANK, { armF: [55, -150], contacts: ["toeN", "toeF", "handN"] }),
  ),
  plank_up_downs: moves(
    FOREARM_PLANK,
    pose(FOREARM_PLANK, {
      torso: 103,
      armN: [0, 0],
      contacts: ["toeN", "toeF", "handN", "elbowF"],
    }),
    pose(PLANK, { contacts: ["toeN", "toeF", ...HANDS] }),
    pose(FOREARM_PLANK, {
      torso: 103,
      armF: [0, 0],
      contacts: ["toeN", "toeF", "handF", "elbowN"],
    }),
  ),
  triceps_dips: {
    poses: [
      pose(STAND, {
        torso: 182,
        legN: [96, 0],
        legF: [96, 0],
        armN: [-12, -12],
        armF: [-12, -12],
        contacts: ["handN@prop", "handF@prop", ...FEET],
      }),
      pose(STAND, {
        torso: 184,
        legN: [74, -6],
        legF: [74, -6],
        armN: [-98, -2],
        armF: [-98, -2],
        contacts: ["handN@prop", "handF@prop", ...FEET],
      }),
    ],
    prop: { kind: "chair", height: 86, x: 0 },
  },
  // Hands behind, hips off the floor throughout; the elbows bend straight back.
  floor_triceps_dips: moves(
    pose(STAND, {
      torso: 228,
      legN: [112, 10],
      legF: [112, 10],
      armN: [-20, -20],
      armF: [-20, -20],
      mat: true,
      contacts: [...HANDS, ...FEET],
    }),
    pose(STAND, {
      torso: 244,
      legN: [102, 0],
      legF: [102, 0],
      armN: [-70, 10],
      armF: [-70, 10],
      mat: true,
      contacts: [...HANDS, ...FEET],
    }),
  ),
  arm_raises: moves(STAND, pose(STAND, { armN: [178, 178], armF: [174, 174] })),
  side_arm_raises: moves(FRONT, pose(FRONT, { armN: [90, 90], armF: [-90, -90] })),
  arm_scissors: moves(
    pose(FRONT, { armN: [-72, -72], armF: [72, 72] }),
    pose(FRONT, { armN: [90, 90], armF: [-90, -90] }),
  ),
  superman: moves(
    pose(FRONT_LYING, { armN: [92, 92], armF: [92, 92] }),
    pose(FRONT_LYING, {
      torso: 104,
      head: -12,
      armN: [112, 112],
      armF: [112, 112],
      legN: [-104, -104],
      legF: [-104, -104],
      footN: -104,
      footF: -104,
    }),
  ),
  prone_y_raises: moves(
    pose(FRONT_LYING, { armN: [92, 92], armF: [92, 92] }),
    pose(FRONT_LYING, { torso: 100, armN: [125, 125], armF: [125, 125] }),
  ),
  // From above, face down: the arms sweep low from the hips, out to the sides, to overhead.
  reverse_snow_angels: moves(
    ...[12, 90, 160].map((a) =>
      pose(TOP_LYING, {
        faceDown: true,
        armN: [a, a],
        armF: [-a, -a],
        legN: [84, 84],
        legF: [96, 96],
        footN: 90,
        footF: 90,
      }),
    ),
  ),
  rhomboid_pulls: moves(
    pose(STAND, { armN: [90, 90], armF: [90, 90] }),
    pose(STAND, { armN: [-55, 92], armF: [-55, 92], head: -5 }),
  ),
  bird_dog: moves(
    pose(FOURS, { armN: [90, 90], legF: [-90, -90], footF: -90, contacts: ["kneeN", "handF"] }),
    pose(FOURS, { armF: [90, 90], legN: [-90, -90], footN: -90, contacts: ["kneeF", "handN"] }),
  ),
  squats: moves(STAND, SQUAT),
  sumo_squats: moves(
    pose(FRONT, {
      legN: [24, 24],
      legF: [-24, -24],
      footN: 84,
      footF: -84,
      armN: [-30, -150],
      armF: [30, 150],
    }),
    pose(FRONT, {
      legN: [68, 8],
      legF: [-68, -8],
      footN: 84,
      footF: -84,
      armN: [-30, -150],
      armF: [30, 150],
    }),
  ),
  squat_pulses: moves(SQUAT, pose(SQUAT, { torso: 150, legN: [70, -22], legF: [70, -22] })),
  // The front foot steps forward and comes back; the back foot stays.
  lunges: {
    ...moves(
      pose(STAND, { ...SIDE_HANDS_ON_HIPS, contacts: ["toeF", "footN"], footF: 82 }),
      pose(LUNGE, { ...SIDE_HANDS_ON_HIPS, contacts: ["toeF", "footN"] }),
    ),
    steps: ["footN"],
  },
  backward_lunges: moves(
    pose(STAND, { armN: [60, 60], armF: [60, 60], contacts: ["footN", "footF"] }),
    pose(LUNGE, { armN: [80, 80], armF: [80, 80] }),
  ),
  // Feet together, then the near foot steps out wide and that knee bends; the other foot stays.
  side_lunges: {
    steps: ["footN"],
    ...moves(
      pose(FRONT, {
        legN: [-2, -2],
        legF: [2, 2],
        armN: [-40, -140],
        armF: [40, 140],
        contacts: ["footF", "footN"],
      }),
      pose(FRONT, {
        torso: 170,
        legN: [76, -6],
        legF: [-40, -40],
        footN: 84,
        footF: -84,
        armN: [-40, -140],
        armF: [40, 140],
        contacts: ["footF", "footN"],
      }),
    ),
  },
  // The back leg crosses behind the front one and its knee drops to a hand above the floor.
  curtsy_lunges: moves(
    pose(FRONT, { ...HANDS_ON_HIPS, legN: [4, 4], legF: [-4, -4] }),
    pose(FRONT, {
      ...HANDS_ON_HIPS,
      legScale: 0.7,
      legN: [-40, 45],
      legF: [30, 62],
      footF: 0,
      contacts: ["footN", "toeF"],
    }),
  ),
  jumping_lunges: moves(
    pose(LUNGE, { armN: [-30, 40], armF: [40, 140] }),
    pose(STAND, {
      legN: [35, -30],
      legF: [-25, -50],
      armN: [10, 10],
      armF: [10, 10],
      lift: 40,
      contacts: [],
    }),
    pose(swap(LUNGE), { armF: [-30, 40], armN: [40, 140] }),
  ),
  wall_sit: wallSit(90, 0),
  // Knees bent well short of a right angle, for plans that spare the knees.
  half_wall_sit: wallSit(45, 20),
  calf_raises: moves(
    pose(STAND, { ...SIDE_HANDS_ON_HIPS, shiftX: -20 }),
    pose(STAND, { ...SIDE_HANDS_ON_HIPS, footN: 60, footF: 60, contacts: ["toeN", "toeF"] }),
  ),
  glute_bridge: moves(
    pose(BACK, { armN: [90, 90], armF: [90, 90], contacts: ["shoulder", "hip", ...FEET] }),
    pose(BACK, {
      torso: -70,
      legN: [112, -10],
      legF: [112, -10],
      armN: [75, 90],
      armF: [75, 90],
      contacts: ["shoulder", ...FEET, ...HANDS],
      head: -30,
    }),
  ),
  ...oneSided("single_leg_bridge", singleLegBridge, "right"),
  ...oneSided("donkey_kicks", donkeyKicks, "right"),
  ...oneSided("fire_hydrants", fireHydrants, "right"),
  ...oneSided("side_leg_raises", sideLegRaises, "right"),
  ...oneSided("clamshells", clamshells, "right"),
  cobra_stretch: moves(
    pose(FRONT_LYING, {
      torso: 124,
      head: -24,
      armN: [10, 10],
      armF: [10, 10],
      contacts: ["hip", ...HANDS],
    }),
  ),
  childs_pose: moves(
    pose(FOURS, {
      headRests: true,
      torso: 82,
      head: 0,
      armN: [77, 77],
      armF: [77, 77],
      legN: [63, -90],
      legF: [63, -90],
      footN: -90,
      footF: -90,
      contacts: ["kneeN", "kneeF", ...HANDS],
    }),
  ),
  cat_cow: moves(pose(FOURS, { head: -40, arch: 14 }), pose(FOURS, { head: 35, arch: -14 })),
  downward_dog: moves(DOG),
  chest_stretch: moves(pose(STAND, { head: -12, armN: [-40, -40], armF: [-40, -40] })),
  // One arm across the chest, the other hand pressing above its elbow; a gentle pull, then the hold.
  shoulder_stretch: moves(
    pose(FRONT, { armN: [-80, -80], armF: [-20, 172], holds: { handF: "elbowN" } }),
    pose(FRONT, { armN: [-86, -86], armF: [-20, 172], holds: { handF: "elbowN" } }),
  ),
  // One hand drops behind the head, the other presses its elbow; a gentle press, then the hold.
  triceps_stretch: moves(
    pose(FRONT, { armN: [172, -10], armF: [-160, 140], head: 8, holds: { handF: "elbowN" } }),
    pose(FRONT, { armN: [178, -16], armF: [-160, 140], head: 8, holds: { handF: "elbowN" } }),
  ),
  // Hips still over the feet, the bend at the waist, the far arm arcing over the head; held on one side.
  side_stretch: moves(
    pose(FRONT, { torso: 170, armN: [16, 16], armF: [-172, 150], legN: [8, 8], legF: [-8, -8] }),
    pose(FRONT, { torso: 160, armN: [24, 24], armF: [-160, 130], legN: [8, 8], legF: [-8, -8] }),
  ),
  forward_bend: moves(FORWARD_FOLD),
  ...bothSides("quad_stretch", quadStretch),
  hamstring_stretch: moves(pose(SEATED, { torso: 118, head: 20, armN: [92, 92], armF: [92, 92] })),
  ...oneSided("calf_stretch", calfStretch, "left"),
  ...oneSided("hip_flexor_stretch", hipFlexorStretch, "left"),
  butterfly_stretch: moves(
    pose(FRONT, {
      legN: [80, -87],
      legF: [-80, 87],
      footN: -90,
      footF: 90,
      armN: [10, -30],
      armF: [-10, 30],
      mat: true,
      contacts: ["hip"],
    }),
    pose(FRONT, {
      legN: [86, -88],
      legF: [-86, 88],
      footN: -90,
      footF: 90,
      armN: [10, -30],
      armF: [-10, 30],
      mat: true,
      contacts: ["hip"],
    }),
  ),
  ...oneSided("knee_to_chest", kneeToChest, "right"),
  // From above: knees bent and arms out in a T, then both knees drop to one side while the head turns away.
  spinal_twist: moves(
    pose(TOP_LYING, { legScale: 0.7, legN: [62, 118], legF: [118, 62], footN: 100, footF: 80 }),
    pose(TOP_LYING, { legN: [12, 96], legF: [4, 92], footN: 96, footF: 92, head: -24 }),
  ),
  ...oneSided("figure_four_stretch", figureFour, "right"),
  // Arms long and the body leaning back, then the chest pulled to the hands, elbows past the ribs.
  towel_rows: {
    poses: [leanBack(38, [128, 128]), leanBack(26, [-40, 130])],
    prop: { kind: "post", x: 32, grip: 229 },
  },
  door_frame_rows: {
    poses: [leanBack(30, [115, 115]), leanBack(18, [-40, 120])],
    prop: { kind: "door", x: -12, grip: 227 },
  },
  table_rows: {
    poses: [underTable(6.5, [180, 180]), underTable(19.3, [20, 160])],
    prop: { kind: "table", height: 130, x: -183 },
  },
};

/** Every frame name the library draws: "<stem>_<k>" for each key pose, in library order. */
export function libraryFrames(): string[] {
  return Object.entries(MOVES).flatMap(([stem, move]) =>
    move.poses.map((_, i) => `${stem}_${i + 1}`),
  );
}

/** Key pose of one frame name, e.g. "squats_2"; throws for a name the library lacks. */
export function poseFor(frameName: string): {
  stem: string;
  move: Move;
  index: number;
  placed: Placed;
} {
  const match = /^(.+)_(\d+)$/.exec(frameName);
  const stem = match?.[1];
  const index = Number(match?.[2]) - 1;
  const move = stem === undefined ? undefined : MOVES[stem];
  const placed =
    move === undefined ? undefined : placeExercise(move.poses, move.prop, move.steps)[index];
  if (stem === undefined || move === undefined || placed === undefined) {
    throw new Error(`no pose for frame "${frameName}": add it to tools/assets/poses.ts`);
  }
  return { stem, move, index, placed };
}
