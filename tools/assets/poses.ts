import type { Pose } from "./figure";

/*
 * Key poses by exercise stem: frame "<stem>_<k>" is entry k - 1. Side views
 * face right; lying on the back the head is on the left.
 */

type P = Partial<Pose>;
const pose = (base: Pose, o: P): Pose => ({ ...base, ...o });

const STAND: Pose = { torso: 180, armN: [0, 0], armF: [0, 0], legN: [0, 0], legF: [0, 0] };
const FRONT: Pose = {
  ...STAND,
  view: "front",
  armN: [12, 8],
  armF: [-12, -8],
  legN: [5, 5],
  legF: [-5, -5],
  footF: -90,
};
const SQUAT: Pose = { ...STAND, torso: 145, armN: [90, 90], armF: [90, 90], legN: [82, -28], legF: [82, -28] };
const PLANK: Pose = {
  torso: 101,
  armN: [0, 0],
  armF: [0, 0],
  legN: [-79, -79],
  legF: [-79, -79],
  footN: 12,
  footF: 12,
  mat: true,
};
const PUSH_DOWN: Pose = { ...PLANK, torso: 94, armN: [-118, 8], armF: [-118, 8], legN: [-84, -84], legF: [-84, -84] };
const FOREARM_PLANK: Pose = { ...PLANK, torso: 97, armN: [0, 90], armF: [0, 90], legN: [-82, -82], legF: [-82, -82] };
const BACK: Pose = {
  torso: -90,
  armN: [90, 90],
  armF: [90, 90],
  legN: [138, -22],
  legF: [138, -22],
  mat: true,
};
const BACK_FLAT: Pose = { ...BACK, legN: [90, 90], legF: [90, 90], footN: 180, footF: 180 };
const HANDS_BEHIND_HEAD = { armN: [-140, 60], armF: [-140, 60] } as const;
const FRONT_LYING: Pose = {
  torso: 90,
  armN: [-90, -90],
  armF: [-90, -90],
  legN: [-90, -90],
  legF: [-90, -90],
  footN: -90,
  footF: -90,
  mat: true,
};
const FOURS: Pose = {
  torso: 90,
  armN: [0, 0],
  armF: [0, 0],
  legN: [0, -90],
  legF: [0, -90],
  footN: -90,
  footF: -90,
  mat: true,
};
const SEATED: Pose = { torso: 180, armN: [10, 10], armF: [10, 10], legN: [90, 90], legF: [90, 90], footN: 180, footF: 180, mat: true };
const LUNGE: Pose = { ...STAND, legN: [88, 0], legF: [-28, -88], footF: 0, armN: [-20, 30], armF: [-20, 30] };
const SIDE_LYING: Pose = {
  view: "front",
  torso: -92,
  armN: [100, 150],
  armF: [0, 80],
  legN: [90, 90],
  legF: [90, 90],
  footN: 180,
  footF: 180,
  mat: true,
};
const DOG: Pose = { ...PLANK, torso: 38, head: 20, armN: [48, 48], armF: [48, 48], legN: [-32, -32], legF: [-32, -32], footN: 40, footF: 40 };
const HANDS_ON_HIPS = { armN: [35, -60], armF: [-35, 60] } as const;

const swap = (p: Pose): Pose => ({ ...p, armN: p.armF, armF: p.armN, legN: p.legF, legF: p.legN, footN: p.footF, footF: p.footN });
const flip = (poses: Pose[]): Pose[] => poses.map((p) => ({ ...p, flip: true }));

const sidePlank = [
  pose(SIDE_LYING, { torso: -110, armF: [0, 88], armN: [-60, 60], legN: [80, 80], legF: [80, 80], mat: true }),
  pose(SIDE_LYING, { torso: -110, armF: [0, 88], armN: [-180, -180], legN: [80, 80], legF: [80, 80], mat: true }),
];
const pushUps = (o: P = {}) => [pose(PLANK, o), pose(PUSH_DOWN, o)];
const march = (knee: readonly [number, number], lift = 0) => {
  const up = pose(STAND, { legN: knee, armN: [-35, -10], armF: [45, 120], lift });
  return [up, swap(up)];
};
const quadStretch = [pose(STAND, { legN: [5, -168], footN: -90, armN: [-18, -30], armF: [20, 10], torso: 182 })];

export const POSES: Record<string, Pose[]> = {
  jumping_jacks: [FRONT, pose(FRONT, { armN: [140, 165], armF: [-140, -165], legN: [20, 20], legF: [-20, -20], footN: 80, footF: -80 })],
  step_jacks: [FRONT, pose(FRONT, { armN: [140, 165], armF: [-140, -165], legN: [28, 28], footN: 80 })],
  march_in_place: march([80, 0]),
  high_knees: march([102, -5], 14),
  butt_kicks: [
    pose(STAND, { legN: [-8, -165], footN: -150, armN: [-35, 60], armF: [40, 140], lift: 10 }),
    pose(STAND, { legF: [-8, -165], footF: -150, armF: [-35, 60], armN: [40, 140], lift: 10 }),
  ],
  arm_circles: [
    pose(FRONT, { armN: [112, 112], armF: [-112, -112], legN: [10, 10], legF: [-10, -10] }),
    pose(FRONT, { armN: [90, 90], armF: [-90, -90], legN: [10, 10], legF: [-10, -10] }),
    pose(FRONT, { armN: [70, 70], armF: [-70, -70], legN: [10, 10], legF: [-10, -10] }),
  ],
  torso_twists: [
    pose(FRONT, { armN: [75, 95], armF: [40, 95], legN: [12, 12], legF: [-12, -12], head: -8 }),
    pose(FRONT, { armN: [-40, -95], armF: [-75, -95], legN: [12, 12], legF: [-12, -12], head: 8 }),
  ],
  hip_circles: [
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 170, legN: [14, 14], legF: [-10, -10] }),
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 180, legN: [12, 12], legF: [-12, -12] }),
    pose(FRONT, { ...HANDS_ON_HIPS, torso: 190, legN: [10, 10], legF: [-14, -14] }),
  ],
  neck_rolls: [
    pose(FRONT, { ...HANDS_ON_HIPS, head: -28 }),
    pose(FRONT, { ...HANDS_ON_HIPS, head: 0 }),
    pose(FRONT, { ...HANDS_ON_HIPS, head: 28 }),
  ],
  burpees: [
    STAND,
    pose(STAND, { torso: 118, armN: [8, 8], armF: [8, 8], legN: [70, -55], legF: [70, -55], footN: 60, footF: 60 }),
    PLANK,
    pose(STAND, { armN: [160, 172], armF: [156, 168], lift: 16, footN: 40, footF: 40 }),
  ],
  mountain_climbers: [
    pose(PLANK, { legN: [25, -70], footN: 20 }),
    pose(PLANK, { legF: [25, -70], footF: 20 }),
  ],
  squat_jumps: [
    pose(STAND, { armN: [20, 20], armF: [20, 20] }),
    SQUAT,
    pose(STAND, { armN: [-30, -30], armF: [-30, -30], lift: 40, footN: 30, footF: 30 }),
  ],
  skater_jumps: [
    pose(FRONT, { torso: 165, legN: [18, -5], legF: [35, 30], footF: 100, armN: [-50, -50], armF: [-20, -20] }),
    pose(FRONT, { torso: 195, legF: [-18, 5], legN: [-35, -30], footN: -100, armF: [50, 50], armN: [20, 20] }),
  ],
  inchworms: [
    STAND,
    pose(STAND, { torso: 28, head: 25, armN: [8, 8], armF: [8, 8], mat: true }),
    pose(DOG, { torso: 55, armN: [25, 25], armF: [25, 25] }),
    PLANK,
  ],
  plank_jacks: [PLANK, pose(PLANK, { legN: [-70, -70], legF: [-88, -88], footF: 0, lift: 6 })],
  shadow_boxing: [
    pose(STAND, { legN: [12, 0], legF: [-12, 0], armN: [90, 90], armF: [40, 160] }),
    pose(STAND, { legN: [12, 0], legF: [-12, 0], armF: [90, 90], armN: [40, 160] }),
  ],
  crunches: [pose(BACK, HANDS_BEHIND_HEAD), pose(BACK, { ...HANDS_BEHIND_HEAD, torso: -122, head: 10 })],
  bicycle_crunches: [
    pose(BACK, { ...HANDS_BEHIND_HEAD, torso: -118, legN: [-165, 110], legF: [105, 105] }),
    pose(BACK, { ...HANDS_BEHIND_HEAD, torso: -118, legF: [-165, 110], legN: [105, 105] }),
  ],
  russian_twists: [
    pose(SEATED, { torso: -160, legN: [125, 60], legF: [125, 60], footN: 130, footF: 130, armN: [40, 120], armF: [60, 120] }),
    pose(SEATED, { torso: -160, legN: [125, 60], legF: [125, 60], footN: 130, footF: 130, armN: [-40, 20], armF: [-20, 20] }),
  ],
  leg_raises: [pose(BACK_FLAT, { legN: [100, 100], legF: [100, 100] }), pose(BACK_FLAT, { legN: [175, 175], legF: [175, 175] })],
  flutter_kicks: [
    pose(BACK_FLAT, { legN: [118, 118], legF: [100, 100] }),
    pose(BACK_FLAT, { legN: [100, 100], legF: [118, 118] }),
  ],
  heel_touches: [
    pose(BACK, { torso: -112, armN: [95, 95], armF: [80, 80] }),
    pose(BACK, { torso: -112, armN: [80, 80], armF: [95, 95] }),
  ],
  reverse_crunches: [
    pose(BACK, { legN: [178, 90], legF: [178, 90], footN: 180, footF: 180 }),
    pose(BACK, { torso: -78, legN: [-145, 110], legF: [-145, 110], footN: 180, footF: 180 }),
  ],
  sit_ups: [
    pose(BACK, { armN: [-140, 60], armF: [-140, 60] }),
    pose(BACK, { torso: -135, armN: [150, 150], armF: [150, 150] }),
    pose(BACK, { torso: 168, armN: [120, 120], armF: [120, 120] }),
  ],
  v_ups: [
    pose(BACK_FLAT, { armN: [-90, -90], armF: [-90, -90] }),
    pose(BACK_FLAT, { torso: -118, legN: [118, 118], legF: [118, 118], armN: [178, 178], armF: [178, 178] }),
    pose(BACK_FLAT, { torso: -138, legN: [140, 140], legF: [140, 140], armN: [140, 140], armF: [140, 140] }),
  ],
  dead_bug: [
    pose(BACK, { armN: [-100, -100], armF: [180, 180], legN: [180, 90], legF: [100, 100], footN: 180, footF: 180 }),
    pose(BACK, { armF: [-100, -100], armN: [180, 180], legF: [180, 90], legN: [100, 100], footN: 180, footF: 180 }),
  ],
  toe_touches: [
    pose(BACK_FLAT, { legN: [178, 178], legF: [178, 178], footN: 90, footF: 90, armN: [-170, -170], armF: [-170, -170] }),
    pose(BACK_FLAT, { torso: -128, legN: [178, 178], legF: [178, 178], footN: 90, footF: 90, armN: [160, 160], armF: [160, 160] }),
  ],
  plank: [FOREARM_PLANK, pose(FOREARM_PLANK, { head: -12 })],
  side_plank_left: sidePlank,
  side_plank_right: flip(sidePlank),
  wall_push_ups: [
    pose(STAND, { torso: 158, legN: [-22, -22], legF: [-22, -22], armN: [92, 92], armF: [92, 92], footN: 70, footF: 70, prop: { kind: "wall", at: "handN" } }),
    pose(STAND, { torso: 146, legN: [-30, -30], legF: [-30, -30], armN: [-10, 128], armF: [-10, 128], footN: 60, footF: 60, prop: { kind: "wall", at: "handN" } }),
  ],
  knee_push_ups: [
    pose(PLANK, { torso: 108, legN: [-118, -150], legF: [-118, -150], footN: -150, footF: -150 }),
    pose(PUSH_DOWN, { torso: 98, legN: [-110, -150], legF: [-110, -150], footN: -150, footF: -150 }),
  ],
  incline_push_ups: [
    pose(PLANK, { torso: 124, legN: [-56, -56], legF: [-56, -56], footN: 34, footF: 34, mat: false, prop: { kind: "box", at: "handN" } }),
    pose(PUSH_DOWN, { torso: 116, legN: [-63, -63], legF: [-63, -63], footN: 27, footF: 27, mat: false, prop: { kind: "box", at: "handN" } }),
  ],
  push_ups: pushUps(),
  wide_push_ups: [pose(PLANK, { armN: [14, 14], armF: [14, 14] }), pose(PUSH_DOWN, { armN: [-100, 24], armF: [-100, 24] })],
  diamond_push_ups: [pose(PLANK, { armN: [-8, -8], armF: [-8, -8] }), pose(PUSH_DOWN, { armN: [-140, 0], armF: [-140, 0] })],
  decline_push_ups: [
    pose(PLANK, { torso: 78, legN: [-100, -100], legF: [-100, -100], footN: -10, footF: -10, mat: false, prop: { kind: "box", at: "footN" } }),
    pose(PUSH_DOWN, { torso: 72, legN: [-104, -104], legF: [-104, -104], footN: -14, footF: -14, mat: false, prop: { kind: "box", at: "footN" } }),
  ],
  staggered_push_ups: [pose(PLANK, { armN: [20, 20], armF: [-12, -12] }), pose(PUSH_DOWN, { armN: [-95, 30], armF: [-135, -5] })],
  spiderman_push_ups: [PLANK, pose(PUSH_DOWN, { legN: [40, -60], footN: 30 }), PLANK],
  hindu_push_ups: [
    DOG,
    pose(PUSH_DOWN, { torso: 100, head: -10, legN: [-70, -70], legF: [-70, -70] }),
    pose(PLANK, { torso: 128, head: -20, armN: [-4, -4], armF: [-4, -4], legN: [-86, -86], legF: [-86, -86], footN: -86, footF: -86 }),
  ],
  pike_push_ups: [
    pose(DOG, { torso: 42, armN: [20, 20], armF: [20, 20] }),
    pose(DOG, { torso: 30, armN: [-100, 40], armF: [-100, 40] }),
  ],
  shoulder_taps: [pose(PLANK, { armN: [55, -150] }), pose(PLANK, { armF: [55, -150] })],
  plank_up_downs: [
    FOREARM_PLANK,
    pose(FOREARM_PLANK, { torso: 99, armN: [0, 0] }),
    PLANK,
    pose(FOREARM_PLANK, { torso: 99, armF: [0, 0] }),
  ],
  triceps_dips: [
    pose(STAND, { legN: [90, 0], legF: [90, 0], armN: [-16, -16], armF: [-16, -16], prop: { kind: "box", at: "handN" } }),
    pose(STAND, { legN: [70, -10], legF: [70, -10], armN: [-135, -10], armF: [-135, -10], prop: { kind: "box", at: "handN" } }),
  ],
  floor_triceps_dips: [
    pose(STAND, { torso: 200, legN: [110, 10], legF: [110, 10], armN: [-20, -20], armF: [-20, -20], mat: true }),
    pose(STAND, { torso: 215, legN: [112, -20], legF: [112, -20], armN: [-130, -10], armF: [-130, -10], mat: true }),
  ],
  arm_raises: [STAND, pose(STAND, { armN: [178, 178], armF: [174, 174] })],
  side_arm_raises: [FRONT, pose(FRONT, { armN: [90, 90], armF: [-90, -90] })],
  arm_scissors: [
    pose(FRONT, { armN: [-72, -72], armF: [72, 72] }),
    pose(FRONT, { armN: [90, 90], armF: [-90, -90] }),
  ],
  superman: [
    pose(FRONT_LYING, { armN: [90, 90], armF: [90, 90] }),
    pose(FRONT_LYING, { torso: 104, head: -12, armN: [112, 112], armF: [112, 112], legN: [-104, -104], legF: [-104, -104], footN: -104, footF: -104 }),
  ],
  prone_y_raises: [
    pose(FRONT_LYING, { armN: [92, 92], armF: [92, 92] }),
    pose(FRONT_LYING, { torso: 100, armN: [125, 125], armF: [125, 125] }),
  ],
  reverse_snow_angels: [
    pose(FRONT_LYING, { torso: 98, armN: [-105, -105], armF: [-105, -105] }),
    pose(FRONT_LYING, { torso: 98, armN: [-160, 140], armF: [-160, 140] }),
    pose(FRONT_LYING, { torso: 98, armN: [115, 115], armF: [115, 115] }),
  ],
  rhomboid_pulls: [
    pose(STAND, { armN: [90, 90], armF: [90, 90] }),
    pose(STAND, { armN: [-55, 92], armF: [-55, 92], head: -5 }),
  ],
  bird_dog: [
    pose(FOURS, { armN: [90, 90], legF: [-90, -90], footF: -90 }),
    pose(FOURS, { armF: [90, 90], legN: [-90, -90], footN: -90 }),
  ],
  squats: [STAND, SQUAT],
  sumo_squats: [
    pose(FRONT, { legN: [24, 24], legF: [-24, -24], footN: 70, footF: -70, armN: [-30, -150], armF: [30, 150] }),
    pose(FRONT, { legN: [68, 8], legF: [-68, -8], footN: 70, footF: -70, armN: [-30, -150], armF: [30, 150] }),
  ],
  squat_pulses: [SQUAT, pose(SQUAT, { torso: 150, legN: [68, -22], legF: [68, -22] })],
  lunges: [pose(STAND, HANDS_ON_HIPS), pose(LUNGE, { armN: [-20, 30], armF: [-20, 30] })],
  backward_lunges: [
    pose(STAND, { armN: [60, 60], armF: [60, 60] }),
    pose(LUNGE, { armN: [80, 80], armF: [80, 80] }),
  ],
  side_lunges: [
    pose(FRONT, { legN: [22, 22], legF: [-22, -22], footN: 80, footF: -80, armN: [-40, -140], armF: [40, 140] }),
    pose(FRONT, { torso: 170, legN: [70, 0], legF: [-38, -38], footN: 80, footF: -80, armN: [-40, -140], armF: [40, 140] }),
  ],
  curtsy_lunges: [
    pose(FRONT, HANDS_ON_HIPS),
    pose(FRONT, { ...HANDS_ON_HIPS, legN: [40, -10], legF: [30, 45], footF: 60 }),
  ],
  jumping_lunges: [
    pose(LUNGE, { armN: [-30, 40], armF: [40, 140] }),
    pose(STAND, { legN: [35, -30], legF: [-25, -50], armN: [10, 10], armF: [10, 10], lift: 40 }),
    pose(swap(LUNGE), { armF: [-30, 40], armN: [40, 140] }),
  ],
  wall_sit: [
    pose(SQUAT, { torso: 180, legN: [90, 0], legF: [90, 0], armN: [90, 90], armF: [90, 90], prop: { kind: "wall", at: "shoulder", side: -1 } }),
    pose(SQUAT, { torso: 180, legN: [90, 0], legF: [90, 0], armN: [30, 90], armF: [30, 90], prop: { kind: "wall", at: "shoulder", side: -1 } }),
  ],
  calf_raises: [pose(STAND, HANDS_ON_HIPS), pose(STAND, { ...HANDS_ON_HIPS, footN: 28, footF: 28 })],
  glute_bridge: [
    pose(BACK, { armN: [90, 90], armF: [90, 90] }),
    pose(BACK, { torso: -66, legN: [112, -10], legF: [112, -10], armN: [60, 90], armF: [60, 90] }),
  ],
  single_leg_bridge: [
    pose(BACK, { legN: [112, 112], footN: 180 }),
    pose(BACK, { torso: -66, legF: [112, -10], legN: [112, 112], footN: 180, armN: [60, 90], armF: [60, 90] }),
  ],
  donkey_kicks: [FOURS, pose(FOURS, { legN: [-95, 178], footN: 90 })],
  fire_hydrants: [FOURS, pose(FOURS, { legN: [-40, -100], footN: -100 })],
  side_leg_raises: [SIDE_LYING, pose(SIDE_LYING, { legN: [125, 125], footN: 215 })],
  clamshells: [
    pose(SIDE_LYING, { legN: [135, -120], legF: [135, -120], footN: -90, footF: -90 }),
    pose(SIDE_LYING, { legN: [168, -100], legF: [135, -120], footN: -90, footF: -90 }),
  ],
  cobra_stretch: [pose(FRONT_LYING, { torso: 128, head: -20, armN: [4, 4], armF: [4, 4] })],
  childs_pose: [
    pose(FOURS, { torso: 82, head: 10, armN: [90, 90], armF: [90, 90], legN: [40, -90], legF: [40, -90] }),
  ],
  cat_cow: [pose(FOURS, { torso: 96, head: 45 }), pose(FOURS, { torso: 86, head: -35 })],
  downward_dog: [DOG],
  chest_stretch: [pose(STAND, { head: -12, armN: [-40, -40], armF: [-40, -40] })],
  shoulder_stretch: [
    pose(FRONT, { armN: [-80, -80], armF: [-30, 60] }),
    pose(FRONT, { armF: [80, 80], armN: [30, -60] }),
  ],
  triceps_stretch: [
    pose(FRONT, { armN: [172, -10], armF: [-160, 140], head: 8 }),
    pose(FRONT, { armF: [-172, 10], armN: [160, -140], head: -8 }),
  ],
  side_stretch: [
    pose(FRONT, { torso: 164, armN: [100, 100], armF: [-170, 150], legN: [8, 8], legF: [-8, -8] }),
    pose(FRONT, { torso: 196, armF: [-100, -100], armN: [170, -150], legN: [8, 8], legF: [-8, -8] }),
  ],
  forward_bend: [pose(STAND, { torso: 28, head: 25, armN: [6, 6], armF: [6, 6] })],
  quad_stretch_left: quadStretch,
  quad_stretch_right: flip(quadStretch),
  hamstring_stretch: [pose(SEATED, { torso: 118, head: 20, armN: [92, 92], armF: [92, 92] })],
  calf_stretch: [
    pose(LUNGE, { torso: 160, legN: [30, 0], legF: [-28, -28], footF: 90, armN: [92, 92], armF: [92, 92], prop: { kind: "wall", at: "handN" } }),
    pose(LUNGE, { torso: 156, legN: [36, 5], legF: [-34, -34], footF: 90, armN: [-10, 130], armF: [-10, 130], prop: { kind: "wall", at: "handN" } }),
  ],
  hip_flexor_stretch: [
    pose(LUNGE, { legF: [-30, -90], footF: -90, mat: true, armN: [35, -60], armF: [35, -60] }),
    pose(LUNGE, { legN: [70, -20], legF: [-50, -90], footF: -90, mat: true, armN: [178, 178], armF: [172, 172], torso: 186 }),
  ],
  butterfly_stretch: [
    pose(FRONT, { legN: [80, -70], legF: [-80, 70], footN: -20, footF: 20, armN: [-20, -10], armF: [20, 10], mat: true }),
    pose(FRONT, { legN: [92, -78], legF: [-92, 78], footN: -20, footF: 20, armN: [-20, -10], armF: [20, 10], mat: true }),
  ],
  knee_to_chest: [pose(BACK_FLAT, { legN: [-150, 110], footN: 180, armN: [170, -60], armF: [170, -60] })],
  spinal_twist: [
    pose(BACK, { armN: [-180, -180], armF: [180, 180] }),
    pose(BACK, { legN: [125, 40], legF: [115, 40], armN: [-180, -180], armF: [180, 180], head: -20 }),
  ],
  figure_four_stretch: [
    pose(BACK, { legN: [140, 80], footN: 170 }),
    pose(BACK, { legF: [-165, 100], legN: [-150, 60], footN: 170, armN: [165, 165], armF: [165, 165] }),
  ],
};

/** Key pose of one frame name, e.g. "squats_2"; throws for a name the library lacks. */
export function poseFor(frameName: string): { stem: string; poses: Pose[]; pose: Pose } {
  const match = /^(.+)_(\d+)$/.exec(frameName);
  const stem = match?.[1];
  const index = Number(match?.[2]) - 1;
  const poses = stem === undefined ? undefined : POSES[stem];
  const found = poses?.[index];
  if (stem === undefined || poses === undefined || found === undefined) {
    throw new Error(`no pose for frame "${frameName}": add it to tools/assets/poses.ts`);
  }
  return { stem, poses, pose: found };
}
