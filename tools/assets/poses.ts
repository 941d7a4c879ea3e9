import { type Contact, type Pose, type Prop, placeExercise, type Placed } from "./figure";

/*
 * Key poses by exercise stem: frame "<stem>_<k>" is entry k - 1. Side views
 * face right; lying on the back the head is on the left. Contacts name what
 * rests on the floor or the prop; the generator bends limbs onto them.
 */

export interface Move {
  poses: Pose[];
  prop?: Prop;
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
const PLANK: Pose = {
  torso: 111,
  armN: [0, 0],
  armF: [0, 0],
  legN: [-69, -69],
  legF: [-69, -69],
  footN: 20,
  footF: 20,
  mat: true,
  contacts: ["toeN", "toeF", ...HANDS],
};
const PUSH_DOWN: Pose = {
  ...PLANK,
  torso: 97,
  armN: [-118, 8],
  armF: [-118, 8],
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
/** Legs straight, the upper body hanging forward, palms flat in front of the feet. */
const FORWARD_FOLD: Pose = {
  ...STAND,
  torso: 30,
  head: 0,
  armN: [24, 24],
  armF: [24, 24],
  legN: [-4, -4],
  legF: [-4, -4],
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
const HANDS_ON_HIPS = { armN: [35, -60], armF: [-35, 60] } as const;
const SIDE_HANDS_ON_HIPS = { armN: [35, -60], armF: [35, -60] } as const;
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
const flip = (move: Move): Move => ({
  ...move,
  poses: move.poses.map((p) => ({ ...p, flip: true })),
});
const moves = (...poses: Pose[]): Move => ({ poses });

const sidePlank = moves(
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
const quadStretch = moves(
  pose(STAND, {
    legN: [5, -168],
    footN: -90,
    armN: [-18, -30],
    armF: [20, 10],
    torso: 182,
    contacts: ["footF"],
  }),
);
/** A one-sided move and its mirrored twin, named for the side the twin works. */
const oneSided = (
  stem: string,
  move: Move,
  twin: "left" | "right" = "right",
): Record<string, Move> => ({
  [stem]: move,
  [`${stem}_${twin}`]: flip(move),
});

const donkeyKicks = moves(
  FOURS,
  pose(FOURS, { legN: [-100, 178], footN: 90, contacts: ["kneeF", ...HANDS] }),
);
const fireHydrants = moves(
  FOURS,
  pose(FOURS, { legN: [-60, -100], footN: -100, contacts: ["kneeF", ...HANDS] }),
);
const sideLegRaises = moves(SIDE_LYING, pose(SIDE_LYING, { legN: [128, 128], footN: 218 }));
// Seen from the front the thighs point at the viewer, so they look short; the top knee opens upwards.
const clamshells = moves(
  pose(SIDE_LYING, {
    legScale: 0.6,
    legN: [98, -96],
    legF: [84, -88],
    footN: -90,
    footF: -100,
    contacts: ["hip", "shoulder", "kneeF", "handF"],
  }),
  pose(SIDE_LYING, {
    legScale: 0.6,
    legN: [150, -112],
    legF: [84, -88],
    footN: -90,
    footF: -100,
    contacts: ["hip", "shoulder", "kneeF", "handF"],
  }),
);
const singleLegBridge = moves(
  pose(BACK, { legN: [150, 170], footN: 200, contacts: ["shoulder", "hip", "footF"] }),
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
);
const hipFlexorStretch = moves(
  pose(LUNGE, { legF: [-30, -90], footF: -90, mat: true, contacts: ["kneeF", "footN"] }),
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
);
const figureFour = moves(
  pose(BACK, { legN: [150, 70], footN: 160, contacts: ["shoulder", "hip", "footF"] }),
  pose(BACK, {
    legF: [-168, 100],
    legN: [-150, 60],
    footN: 170,
    footF: 180,
    armN: [160, 170],
    armF: [160, 170],
    contacts: ["shoulder", "hip"],
  }),
);
const calfStretch = moves(
  pose(LUNGE, {
    torso: 158,
    legN: [30, 0],
    legF: [-28, -28],
    footF: 90,
    armN: [92, 92],
    armF: [92, 92],
    contacts: ["footF", "footN", "handN@wall"],
  }),
  pose(LUNGE, {
    torso: 152,
    legN: [40, 8],
    legF: [-34, -34],
    footF: 90,
    armN: [-10, 130],
    armF: [-10, 130],
    contacts: ["footF", "footN", "handN@wall"],
  }),
);
calfStretch.prop = { kind: "wall", x: 190 };
const kneeToChest = moves(
  pose(BACK_FLAT, {
    legN: [-150, 110],
    footN: 180,
    armN: [170, -60],
    armF: [170, -60],
    contacts: ["hip", "shoulder", "footF"],
  }),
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
    FRONT,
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
  butt_kicks: moves(
    pose(STAND, {
      legN: [-8, -165],
      footN: -150,
      armN: [-35, 60],
      armF: [40, 140],
      lift: 10,
      contacts: [],
    }),
    pose(STAND, {
      legF: [-8, -165],
      footF: -150,
      armF: [-35, 60],
      armN: [40, 140],
      lift: 10,
      contacts: [],
    }),
  ),
  arm_circles: moves(
    pose(FRONT, { armN: [112, 112], armF: [-112, -112], legN: [10, 10], legF: [-10, -10] }),
    pose(FRONT, { armN: [90, 90], armF: [-90, -90], legN: [10, 10], legF: [-10, -10] }),
    pose(FRONT, { armN: [70, 70], armF: [-70, -70], legN: [10, 10], legF: [-10, -10] }),
  ),
  torso_twists: moves(
    pose(FRONT, { armN: [75, 95], armF: [40, 95], legN: [12, 12], legF: [-12, -12], head: -8 }),
    pose(FRONT, { armN: [-40, -95], armF: [-75, -95], legN: [12, 12], legF: [-12, -12], head: 8 }),
  ),
  hip_circles: moves(
    pose(FRONT, {
      ...HANDS_ON_HIPS,
      torso: 170,
      legN: [10, 10],
      legF: [-16, -16],
      contacts: ["footF", "footN"],
    }),
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 180, legN: [12, 12], legF: [-12, -12] }),
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 190, legN: [16, 16], legF: [-10, -10] }),
  ),
  neck_rolls: moves(
    pose(FRONT, { ...HANDS_ON_HIPS, head: -28 }),
    pose(FRONT, { ...HANDS_ON_HIPS, head: 0 }),
    pose(FRONT, { ...HANDS_ON_HIPS, head: 28 }),
  ),
  burpees: moves(
    STAND,
    pose(STAND, {
      torso: 118,
      armN: [8, 8],
      armF: [8, 8],
      legN: [70, -55],
      legF: [70, -55],
      footN: 60,
      footF: 60,
      contacts: ["toeN", "toeF", ...HANDS],
    }),
    pose(PLANK, { contacts: [...HANDS, "toeN", "toeF"], shiftX: 40 }),
    pose(STAND, {
      armN: [160, 172],
      armF: [156, 168],
      lift: 16,
      footN: 40,
      footF: 40,
      contacts: [],
    }),
  ),
  mountain_climbers: moves(
    pose(PLANK, { legN: [75, -75], footN: 60, contacts: [...HANDS, "toeF"] }),
    pose(PLANK, { legF: [75, -75], footF: 60, contacts: [...HANDS, "toeN"] }),
  ),
  squat_jumps: moves(
    pose(STAND, { armN: [20, 20], armF: [20, 20] }),
    SQUAT,
    pose(STAND, {
      armN: [-30, -30],
      armF: [-30, -30],
      lift: 40,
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
  inchworms: moves(
    STAND,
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
    PLANK,
  ),
  plank_jacks: moves(
    PLANK,
    pose(PLANK, {
      legN: [-69, -69],
      legF: [-74, -74],
      footF: 30,
      contacts: [...HANDS, "toeN", "toeF"],
    }),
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
  russian_twists: moves(
    pose(SEATED, {
      torso: -160,
      legN: [125, 60],
      legF: [125, 60],
      footN: 130,
      footF: 130,
      armN: [40, 120],
      armF: [60, 120],
      contacts: ["hip", ...FEET],
    }),
    pose(SEATED, {
      torso: -160,
      legN: [125, 60],
      legF: [125, 60],
      footN: 130,
      footF: 130,
      armN: [-40, 20],
      armF: [-20, 20],
      contacts: ["hip", ...FEET],
    }),
  ),
  leg_raises: moves(
    pose(BACK_FLAT, { legN: [98, 98], legF: [98, 98] }),
    pose(BACK_FLAT, { legN: [175, 175], legF: [175, 175] }),
  ),
  flutter_kicks: moves(
    pose(BACK_FLAT, { legN: [118, 118], legF: [100, 100] }),
    pose(BACK_FLAT, { legN: [100, 100], legF: [118, 118] }),
  ),
  heel_touches: moves(
    // Shoulders stay up; one hand slides down to its heel while the other lifts away, then they swap.
    pose(BACK, {
      torso: -115,
      head: 8,
      legN: [150, -10],
      legF: [150, -10],
      armN: [66, 70],
      armF: [118, 112],
      contacts: ["hip", ...FEET],
    }),
    pose(BACK, {
      torso: -115,
      head: 8,
      legN: [150, -10],
      legF: [150, -10],
      armN: [118, 112],
      armF: [66, 70],
      contacts: ["hip", ...FEET],
    }),
  ),
  reverse_crunches: moves(
    pose(BACK, {
      legN: [178, 90],
      legF: [178, 90],
      footN: 180,
      footF: 180,
      contacts: ["hip", "shoulder"],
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
  side_plank_left: sidePlank,
  side_plank_right: flip(sidePlank),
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
  knee_push_ups: moves(
    pose(PLANK, {
      torso: 122,
      legN: [-70, -150],
      legF: [-70, -150],
      footN: -150,
      footF: -150,
      contacts: ["kneeN", "kneeF", ...HANDS],
    }),
    pose(PUSH_DOWN, {
      torso: 102,
      legN: [-78, -150],
      legF: [-78, -150],
      footN: -150,
      footF: -150,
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
    prop: { kind: "box", height: 92, x: 236 },
  },
  push_ups: moves(PLANK, PUSH_DOWN),
  wide_push_ups: moves(
    pose(FRONT_PUSH, { armN: [-34, -34], armF: [34, 34] }),
    pose(FRONT_PUSH, { armN: [-92, -10], armF: [92, 10] }),
  ),
  diamond_push_ups: moves(
    pose(FRONT_PUSH, { armN: [10, 10], armF: [-10, -10] }),
    pose(FRONT_PUSH, { armN: [-70, 40], armF: [70, -40] }),
  ),
  decline_push_ups: {
    poses: [
      pose(PLANK, {
        torso: 98,
        armN: [4, 4],
        armF: [4, 4],
        legN: [-96, -96],
        legF: [-96, -96],
        footN: -10,
        footF: -10,
        contacts: [...HANDS, "toeN@prop", "toeF@prop"],
      }),
      pose(PUSH_DOWN, {
        torso: 76,
        legN: [-102, -102],
        legF: [-102, -102],
        footN: -14,
        footF: -14,
        contacts: [...HANDS, "toeN@prop", "toeF@prop"],
      }),
    ],
    prop: { kind: "box", height: 56, x: -232 },
  },
  staggered_push_ups: moves(
    pose(PLANK, { armN: [20, 20], armF: [-12, -12] }),
    pose(PUSH_DOWN, { armN: [-95, 30], armF: [-135, -5] }),
  ),
  spiderman_push_ups: moves(
    PLANK,
    pose(PUSH_DOWN, { legN: [100, -80], footN: -10, contacts: ["toeF", ...HANDS] }),
    PLANK,
  ),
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
      torso: 150,
      head: -20,
      armN: [-4, -4],
      armF: [-4, -4],
      legN: [-84, -84],
      legF: [-84, -84],
      footN: -84,
      footF: -84,
      contacts: [...HANDS, "toeN", "toeF"],
    }),
  ),
  pike_push_ups: moves(DOG, pose(DOG, { torso: 40, head: 0, armN: [-40, 60], armF: [-40, 60] })),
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
    PLANK,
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
  floor_triceps_dips: moves(
    pose(STAND, {
      torso: 198,
      legN: [112, 10],
      legF: [112, 10],
      armN: [-22, -22],
      armF: [-22, -22],
      mat: true,
      contacts: [...HANDS, ...FEET],
    }),
    pose(STAND, {
      torso: 225,
      legN: [100, -6],
      legF: [100, -6],
      armN: [-66, -5],
      armF: [-66, -5],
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
  reverse_snow_angels: moves(
    pose(FRONT_LYING, { torso: 98, armN: [-105, -105], armF: [-105, -105] }),
    pose(FRONT_LYING, { torso: 98, armN: [-160, 140], armF: [-160, 140] }),
    pose(FRONT_LYING, { torso: 98, armN: [115, 115], armF: [115, 115] }),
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
  lunges: moves(
    pose(STAND, { ...SIDE_HANDS_ON_HIPS, contacts: ["footF", "footN"] }),
    pose(LUNGE, { contacts: ["toeF", "footN"] }),
  ),
  backward_lunges: moves(
    pose(STAND, { armN: [60, 60], armF: [60, 60], contacts: ["footN", "footF"] }),
    pose(LUNGE, { armN: [80, 80], armF: [80, 80] }),
  ),
  side_lunges: moves(
    pose(FRONT, {
      legN: [22, 22],
      legF: [-22, -22],
      footN: 84,
      footF: -84,
      armN: [-40, -140],
      armF: [40, 140],
    }),
    pose(FRONT, {
      torso: 170,
      legN: [76, -6],
      legF: [-40, -40],
      footN: 84,
      footF: -84,
      armN: [-40, -140],
      armF: [40, 140],
    }),
  ),
  curtsy_lunges: moves(
    pose(FRONT, HANDS_ON_HIPS),
    pose(FRONT, {
      ...HANDS_ON_HIPS,
      torso: 184,
      legN: [34, -24],
      legF: [26, 26],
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
  wall_sit: {
    poses: [
      pose(SQUAT, {
        torso: 180,
        legN: [90, 0],
        legF: [90, 0],
        armN: [90, 90],
        armF: [90, 90],
        contacts: [...FEET, "shoulder@wall"],
      }),
      pose(SQUAT, {
        torso: 180,
        legN: [90, 0],
        legF: [90, 0],
        armN: [30, 90],
        armF: [30, 90],
        contacts: [...FEET, "shoulder@wall"],
      }),
    ],
    prop: { kind: "wall", x: -80, behind: true },
  },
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
  ...oneSided("single_leg_bridge", singleLegBridge),
  ...oneSided("donkey_kicks", donkeyKicks),
  ...oneSided("fire_hydrants", fireHydrants),
  ...oneSided("side_leg_raises", sideLegRaises),
  ...oneSided("clamshells", clamshells),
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
  shoulder_stretch: moves(
    pose(FRONT, { armN: [-80, -80], armF: [-20, 172] }),
    pose(FRONT, { armF: [80, 80], armN: [20, -172] }),
  ),
  triceps_stretch: moves(
    pose(FRONT, { armN: [172, -10], armF: [-160, 140], head: 8 }),
    pose(FRONT, { armF: [-172, 10], armN: [160, -140], head: -8 }),
  ),
  side_stretch: moves(
    pose(FRONT, { torso: 164, armN: [100, 100], armF: [-170, 150], legN: [8, 8], legF: [-8, -8] }),
    pose(FRONT, {
      torso: 196,
      armF: [-100, -100],
      armN: [170, -150],
      legN: [8, 8],
      legF: [-8, -8],
    }),
  ),
  forward_bend: moves(FORWARD_FOLD),
  quad_stretch_left: quadStretch,
  quad_stretch_right: flip(quadStretch),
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
  ...oneSided("knee_to_chest", kneeToChest),
  // From above: arms out in a T, then both bent knees drop to one side while the head turns away.
  spinal_twist: moves(
    pose(TOP_LYING, {}),
    pose(TOP_LYING, { legN: [12, 96], legF: [4, 92], footN: 96, footF: 92, head: -24 }),
  ),
  ...oneSided("figure_four_stretch", figureFour),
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
  const placed = move === undefined ? undefined : placeExercise(move.poses, move.prop)[index];
  if (stem === undefined || move === undefined || placed === undefined) {
    throw new Error(`no pose for frame "${frameName}": add it to tools/assets/poses.ts`);
  }
  return { stem, move, index, placed };
}
