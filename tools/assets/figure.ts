import { C } from "./palette";

/**
 * One key pose of the figure. Every angle is absolute, in degrees, in screen
 * terms: 0 points straight down, 90 forward (to the right), 180 up, -90 back.
 * "n" limbs are the near side, "f" the far side; in the front view n is the
 * limb on the right of the picture.
 */
export interface Pose {
  /** Torso direction, pelvis to neck. */
  torso: number;
  /** Head tilt against the torso line; positive nods forward. */
  head?: number;
  armN: readonly [number, number];
  armF: readonly [number, number];
  legN: readonly [number, number];
  legF: readonly [number, number];
  /** Foot angles; flat forward (90) unless given. */
  footN?: number;
  footF?: number;
  /** Height above the floor, for jumps (poses without contacts only). */
  lift?: number;
  view?: "side" | "front";
  mat?: boolean;
  /** Mirror the picture, for the right-hand twin of a one-sided pose. */
  flip?: boolean;
  /**
   * Body points that rest on the floor, the prop ("@prop") or the wall
   * ("@wall"). The first one places the figure and stays at the same spot in
   * every frame of the exercise; each limb contact after it is bent onto its
   * surface.
   */
  contacts?: readonly Contact[];
  /** Foreshortening of the torso, for a figure seen head-on in a push-up. */
  torsoScale?: number;
  /** Foreshortening of the legs, for thighs that point at the viewer. */
  legScale?: number;
  /** Foreshortening of the arms, for arms that point at the viewer or away. */
  armScale?: number;
  /** Legs hidden behind the body (head-on push-up). */
  hideLegs?: boolean;
  /** Legs drawn behind the body (head-on on all fours). */
  legsBehind?: boolean;
  /** Bow of the back: positive rounds it up (cat), negative sags it (cow). */
  arch?: number;
  /** Seen from above, lying on a mat (no floor line, no contacts): for twists that a side view hides. */
  topView?: boolean;
  /** Horizontal nudge of the whole figure against the exercise's anchor. */
  shiftX?: number;
  /** The head rests on the floor or the mat (lying down, child's pose). */
  headRests?: boolean;
  /** Seen from above lying face down: the back of the head shows, not the face. */
  faceDown?: boolean;
  /** A hand or foot that holds (or rests against) a point of the body, bent onto it after the contacts. */
  holds?: Partial<Record<Reacher, BodyPoint>>;
}

export type Reacher = "handN" | "handF" | "footN" | "footF";
export type BodyPoint =
  | "kneeN"
  | "kneeF"
  | "footN"
  | "footF"
  | "elbowN"
  | "elbowF"
  | "thighN"
  | "thighF"
  | "hipN"
  | "hipF";

export type Joint =
  | "handN"
  | "handF"
  | "elbowN"
  | "elbowF"
  | "kneeN"
  | "kneeF"
  | "footN"
  | "footF"
  | "toeN"
  | "toeF"
  | "hip"
  | "shoulder"
  | "head";
export type Contact = Joint | `${Joint}@prop` | `${Joint}@wall` | `${Joint}@grip`;

/**
 * A prop of one size for the whole exercise; its place comes from the first
 * frame. A door is the end of a wall with its frame, a post carries a towel
 * looped round it, a table is gripped at its edge from below.
 */
export interface Prop {
  kind: "box" | "chair" | "wall" | "door" | "post" | "table";
  /** Box, seat or table height above the floor line. */
  height?: number;
  /** Where the prop sits against the anchor contact, in layout units. */
  x: number;
  /** A wall behind the figure (its face looks right). */
  behind?: boolean;
  /** Height above the floor at which the hands hold a door frame or the towel. */
  grip?: number;
}

type Pt = readonly [number, number];

const LEN = { torso: 92, neck: 14, upperArm: 50, forearm: 46, thigh: 62, shin: 60, foot: 20 };
const WIDTH = {
  torso: 36,
  torsoFront: 46,
  upperArm: 15,
  forearm: 13,
  thigh: 22,
  shin: 17,
  foot: 12,
};
const HEAD_R = 21;
const HAND_R = 8;
export const FLOOR_Y = 352;
export const CANVAS = 400;
const WALL_W = 26;
/** The mat a top view lies on. */
const TOP_MAT = { x: 30, y: 80, w: 340, h: 240 };
const BOX_W = 96;
const CHAIR_W = 84;
const DOOR_TRIM = 14;
const POST_W = 14;
/** From the post to the hands holding the towel's ends. */
const TOWEL = 84;
const TABLE_W = 150;
const TABLE_T = 12;

const dir = (deg: number): Pt => {
  const r = (deg * Math.PI) / 180;
  return [Math.sin(r), Math.cos(r)];
};
const add = (p: Pt, d: Pt, k = 1): Pt => [p[0] + d[0] * k, p[1] + d[1] * k];
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const dist = (a: Pt, b: Pt) => Math.hypot(a[0] - b[0], a[1] - b[1]);
const lerp = (a: Pt, b: Pt, k: number): Pt => [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];

export interface Skeleton {
  hip: Pt;
  neck: Pt;
  headC: Pt;
  torsoDir: Pt;
  arms: { n: [Pt, Pt, Pt]; f: [Pt, Pt, Pt] };
  legs: { n: [Pt, Pt, Pt, Pt]; f: [Pt, Pt, Pt, Pt] };
}

function chain(root: Pt, angles: readonly number[], lengths: readonly number[]): Pt[] {
  const out: Pt[] = [root];
  let p = root;
  angles.forEach((a, i) => {
    p = add(p, dir(a), lengths[i] ?? 0);
    out.push(p);
  });
  return out;
}

/** Joint positions with the pelvis at the origin. */
function skeleton(pose: Pose): Skeleton {
  const front = pose.view === "front";
  const t = dir(pose.torso);
  const side: Pt = [-t[1], t[0]];
  const hip: Pt = [0, 0];
  const neck = add(hip, t, LEN.torso * (pose.torsoScale ?? 1));
  const legK = pose.legScale ?? 1;
  const shoulderOff = front ? 19 : 0;
  const hipOff = front ? 11 : 0;
  const headC = add(neck, dir(pose.torso + (pose.head ?? 0)), LEN.neck + HEAD_R - 4);
  const shoulder = add(neck, t, -8);
  const armK = pose.armScale ?? 1;
  const arm = (angles: readonly [number, number], s: number) =>
    chain(add(shoulder, side, s * shoulderOff), angles, [
      LEN.upperArm * armK,
      LEN.forearm * armK,
    ]) as [Pt, Pt, Pt];
  const leg = (angles: readonly [number, number], foot: number | undefined, s: number) =>
    chain(
      add(hip, side, s * hipOff),
      [...angles, foot ?? 90],
      [LEN.thigh * legK, LEN.shin * legK, LEN.foot],
    ) as [Pt, Pt, Pt, Pt];
  return {
    hip,
    neck,
    headC,
    torsoDir: t,
    arms: { n: arm(pose.armN, 1), f: arm(pose.armF, -1) },
    legs: { n: leg(pose.legN, pose.footN, 1), f: leg(pose.legF, pose.footF, -1) },
  };
}

const mapSkeleton = (s: Skeleton, f: (p: Pt) => Pt): Skeleton => ({
  hip: f(s.hip),
  neck: f(s.neck),
  headC: f(s.headC),
  torsoDir: s.torsoDir,
  arms: { n: s.arms.n.map(f) as [Pt, Pt, Pt], f: s.arms.f.map(f) as [Pt, Pt, Pt] },
  legs: { n: s.legs.n.map(f) as [Pt, Pt, Pt, Pt], f: s.legs.f.map(f) as [Pt, Pt, Pt, Pt] },
});

type Surface = "floor" | "prop" | "wall" | "grip";
const split = (c: Contact): { joint: Joint; surface: Surface } => {
  const [joint, surface] = c.split("@") as [Joint, Exclude<Surface, "floor"> | undefined];
  return { joint, surface: surface ?? "floor" };
};

/** Where the hands hold a door frame, a towel's ends or a table's edge. */
function gripPoint(prop: Prop | undefined, propX: number): Pt {
  const y = FLOOR_Y - (prop?.grip ?? 0);
  switch (prop?.kind) {
    case "door":
      // The hand wraps the jamb's edge.
      return [propX - HAND_R + 3, y];
    case "post":
      return [propX - TOWEL, y];
    case "table":
      return [propX - 2, FLOOR_Y - (prop.height ?? 0) + TABLE_T / 2];
    default:
      throw new Error("a grip needs a door, a post or a table");
  }
}

/** The point of a joint that touches a surface, and how far the drawn body reaches past it. */
function contactPoint(s: Skeleton, pose: Pose, joint: Joint): { p: Pt; r: number } {
  const front = pose.view === "front";
  switch (joint) {
    case "handN":
      return { p: s.arms.n[2], r: HAND_R };
    case "handF":
      return { p: s.arms.f[2], r: HAND_R };
    case "elbowN":
      return { p: s.arms.n[1], r: WIDTH.upperArm / 2 };
    case "elbowF":
      return { p: s.arms.f[1], r: WIDTH.upperArm / 2 };
    case "kneeN":
      return { p: s.legs.n[1], r: WIDTH.thigh / 2 };
    case "kneeF":
      return { p: s.legs.f[1], r: WIDTH.thigh / 2 };
    case "footN":
      return { p: s.legs.n[2], r: WIDTH.shin / 2 };
    case "footF":
      return { p: s.legs.f[2], r: WIDTH.shin / 2 };
    case "toeN":
      return { p: s.legs.n[3], r: WIDTH.foot / 2 };
    case "toeF":
      return { p: s.legs.f[3], r: WIDTH.foot / 2 };
    case "hip":
      return { p: s.hip, r: front ? 23 : 19 };
    case "shoulder":
      return { p: s.neck, r: (front ? WIDTH.torsoFront : WIDTH.torso) / 2 };
    case "head":
      return { p: s.headC, r: HEAD_R };
  }
}

/** Every drawn circle of the body, named: centre and radius (segment ends are round caps). */
function discs(s: Skeleton, pose: Pose): Array<{ name: string; p: Pt; r: number }> {
  const front = pose.view === "front";
  const torsoR = (front ? WIDTH.torsoFront : WIDTH.torso) / 2;
  const out = [
    { name: "hip", p: s.hip, r: front ? 23 : 19 },
    { name: "waist", p: add(s.hip, s.torsoDir, 8), r: torsoR },
    { name: "shoulder", p: s.neck, r: torsoR },
    { name: "head", p: s.headC, r: HEAD_R },
  ];
  for (const [k, a] of [
    ["N", s.arms.n],
    ["F", s.arms.f],
  ] as const) {
    out.push(
      { name: `elbow${k}`, p: a[1], r: WIDTH.upperArm / 2 },
      { name: `hand${k}`, p: a[2], r: HAND_R },
    );
  }
  if (!pose.hideLegs) {
    for (const [k, l] of [
      ["N", s.legs.n],
      ["F", s.legs.f],
    ] as const) {
      out.push(
        { name: `knee${k}`, p: l[1], r: WIDTH.thigh / 2 },
        { name: `foot${k}`, p: l[2], r: WIDTH.shin / 2 },
        { name: `toe${k}`, p: l[3], r: WIDTH.foot / 2 },
      );
    }
  }
  return out;
}

/** The joint after `mid` keeps its absolute direction when `mid` moves. */
function oneBone(root: Pt, length: number, old: Pt, targetY: number): Pt | null {
  const c = (targetY - root[1]) / length;
  if (Math.abs(c) > 1) return null;
  const sx = Math.sqrt(1 - c * c) * length;
  const options: Pt[] = [
    [root[0] + sx, targetY],
    [root[0] - sx, targetY],
  ];
  return options.reduce((a, b) => (dist(a, old) <= dist(b, old) ? a : b));
}

/** Two-bone reach from `root` to `target`, bending the way the old middle joint bent. */
function twoBone(root: Pt, a: number, b: number, oldMid: Pt, target: Pt): Pt | null {
  const d = dist(root, target);
  if (d > a + b || d < Math.abs(a - b)) return null;
  const x = (a * a - b * b + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, a * a - x * x));
  const u: Pt = [(target[0] - root[0]) / d, (target[1] - root[1]) / d];
  const base = add(root, u, x);
  const options: Pt[] = [add(base, [-u[1], u[0]], h), add(base, [u[1], -u[0]], h)];
  return options.reduce((p, q) => (dist(p, oldMid) <= dist(q, oldMid) ? p : q));
}

const shift = (p: Pt, d: Pt): Pt => add(p, d);
/** -1 when the wall is in front of the figure (touched from its left), 1 when behind. */
const wallSide = (prop: Prop | undefined) => (prop?.behind ? 1 : -1);

/** Bends one limb so its contact point lands on the surface at `level` (y, or x for the wall). */
function reach(
  s: Skeleton,
  pose: Pose,
  c: { joint: Joint; surface: Surface },
  level: number,
  prop: Prop | undefined,
): Skeleton {
  const { joint, surface } = c;
  const { p, r } = contactPoint(s, pose, joint);
  const target: Pt =
    surface === "grip"
      ? gripPoint(prop, prop?.x ?? 0)
      : surface === "wall"
        ? [level + r * wallSide(prop), p[1]]
        : [p[0], level - r];
  const side = joint.endsWith("N") ? "n" : "f";
  const arm = s.arms[side];
  const leg = s.legs[side];
  const out = mapSkeleton(s, (q) => q);
  const legK = pose.legScale ?? 1;
  if (joint.startsWith("hand")) {
    const armK = pose.armScale ?? 1;
    const mid = twoBone(arm[0], LEN.upperArm * armK, LEN.forearm * armK, arm[1], target);
    if (mid) out.arms[side] = [arm[0], mid, target];
  } else if (joint.startsWith("elbow")) {
    const mid = oneBone(arm[0], LEN.upperArm * (pose.armScale ?? 1), arm[1], target[1]);
    if (mid) out.arms[side] = [arm[0], mid, shift(arm[2], sub(mid, arm[1]))];
  } else if (joint.startsWith("knee")) {
    const mid = oneBone(leg[0], LEN.thigh * legK, leg[1], target[1]);
    if (mid) {
      const d = sub(mid, leg[1]);
      out.legs[side] = [leg[0], mid, shift(leg[2], d), shift(leg[3], d)];
    }
  } else if (joint.startsWith("foot") || joint.startsWith("toe")) {
    const footVec = sub(leg[3], leg[2]);
    const ankle = joint.startsWith("toe") ? sub(target, footVec) : target;
    const mid = twoBone(leg[0], LEN.thigh * legK, LEN.shin * legK, leg[1], ankle);
    if (mid) out.legs[side] = [leg[0], mid, ankle, add(ankle, footVec)];
  }
  return out;
}

/** Top of the surface a contact rests on, or the wall's face. */
function surfaceLevel(surface: Surface, pose: Pose, prop: Prop | undefined, propX: number): number {
  if (surface === "floor") return floorLevel(pose);
  if (!prop) throw new Error(`a contact on the ${surface} needs a prop`);
  if (surface === "wall" || surface === "grip") return propX;
  return FLOOR_Y - (prop.height ?? 0);
}

/** The floor line's top edge is FLOOR_Y; a mat lies on it, MAT_H thick. */
const MAT_H = 8;
const floorLevel = (pose: Pose) => FLOOR_Y - (pose.mat ? MAT_H : 0);

/** One frame laid out in the 400-unit box. */
export interface Placed {
  pose: Pose;
  s: Skeleton;
  /** The prop's reference x (box centre, seat front edge or wall face). */
  propX: number;
}

/** Contacts may miss their surface by this much: one pixel of the 1200 px frame, in 400-unit layout terms. */
export const CONTACT_TOLERANCE = 1 / 3;

/** One frame with its first contact on its surface and the other limb contacts bent onto theirs. */
/** Where a body point a hand or foot holds lies. */
function bodyPoint(s: Skeleton, pose: Pose, point: BodyPoint): Pt {
  const side = point.endsWith("N") ? "n" : "f";
  const leg = s.legs[side];
  if (point.startsWith("knee")) return leg[1];
  if (point.startsWith("foot")) return leg[2];
  if (point.startsWith("elbow")) return s.arms[side][1];
  if (point.startsWith("thigh")) return lerp(leg[0], leg[1], 0.55);
  // The side of the pelvis, a hand's breadth out from the hip joint.
  const out: Pt = pose.view === "front" ? [-s.torsoDir[1], s.torsoDir[0]] : [0, 0];
  return add(add(s.hip, out, (side === "n" ? 1 : -1) * 22), s.torsoDir, 8);
}

function applyHolds(s: Skeleton, pose: Pose): Skeleton {
  let out = s;
  for (const [reacher, point] of Object.entries(pose.holds ?? {}) as Array<[Reacher, BodyPoint]>)
    out = reachPoint(out, pose, reacher, bodyPoint(out, pose, point));
  return out;
}

function placeOne(
  pose: Pose,
  prop: Prop | undefined,
  pins: ReadonlyMap<Contact, Pt> = new Map(),
): Skeleton {
  let s = skeleton(pose);
  const contacts = (pose.contacts ?? []).map(split);
  const first = contacts[0];
  if (pose.topView) {
    const ys = discs(s, pose).flatMap((d) => [d.p[1] - d.r, d.p[1] + d.r]);
    const dy = TOP_MAT.y + TOP_MAT.h / 2 - (Math.min(...ys) + Math.max(...ys)) / 2;
    return mapSkeleton(s, (q) => [q[0] + (pose.shiftX ?? 0), q[1] + dy]);
  }
  if (first === undefined) {
    const low = Math.max(...discs(s, pose).map((d) => d.p[1] + d.r));
    const dy = floorLevel(pose) - (pose.lift ?? 0) - low;
    return mapSkeleton(s, (q) => [q[0] + (pose.shiftX ?? 0), q[1] + dy]);
  }
  if (first.surface === "wall" || first.surface === "grip")
    throw new Error("the first contact must rest on the floor or the prop");
  // The prop sits at its own x in anchor terms until the set is centred.
  const level = surfaceLevel(first.surface, pose, prop, prop?.x ?? 0);
  const { p, r } = contactPoint(s, pose, first.joint);
  // The anchor stays on one spot in every frame, seen from the side or the front.
  s = mapSkeleton(s, (q) => add(q, [(pose.shiftX ?? 0) - p[0], level - r - p[1]]));
  for (const [i, c] of contacts.entries()) {
    if (i === 0) continue;
    const pin = pins.get(pose.contacts?.[i] as Contact);
    s = pin
      ? reachPoint(s, pose, c.joint, pin)
      : reach(s, pose, c, surfaceLevel(c.surface, pose, prop, prop?.x ?? 0), prop);
  }
  return applyHolds(s, pose);
}

const worst = (placed: Placed, prop: Prop | undefined, pins: ReadonlyMap<Contact, Pt>): number => {
  const { contacts, sink } = contactErrors(placed, prop);
  const pinned = [...pins].map(([c, pin]) =>
    (placed.pose.contacts ?? []).includes(c)
      ? dist(contactPoint(placed.s, placed.pose, split(c).joint).p, pin)
      : 0,
  );
  return Math.max(sink, ...contacts.map(([, miss]) => miss), ...pinned);
};

/**
 * Places one frame; when a limb cannot reach its surface (or the body dips
 * below the floor) the torso is tilted by the smallest angle that fixes it.
 */
function settle(pose: Pose, prop: Prop | undefined, pins: ReadonlyMap<Contact, Pt>): Placed {
  const at = (p: Pose): Placed => ({ pose: p, s: placeOne(p, prop, pins), propX: prop?.x ?? 0 });
  const first = at(pose);
  if (worst(first, prop, pins) <= CONTACT_TOLERANCE) return first;
  let best = first;
  for (let step = 1; step <= 120; step++) {
    for (const sign of [1, -1]) {
      const tried = at({ ...pose, torso: pose.torso + (sign * step) / 4 });
      if (worst(tried, prop, pins) <= CONTACT_TOLERANCE) return tried;
      if (worst(tried, prop, pins) < worst(best, prop, pins)) best = tried;
    }
  }
  return best;
}

/**
 * Lays out every frame of one exercise: the first contact of each frame is
 * put on its surface at one shared spot, the other limb contacts bend onto
 * theirs, and the whole set is centred in the box as one. A contact the
 * first frame also rests on, from the same spot, stays where it rested
 * there, unless it is one of the `steps` that land elsewhere.
 */
export function placeExercise(
  poses: readonly Pose[],
  prop?: Prop,
  steps: readonly Contact[] = [],
): Placed[] {
  // Where each contact last rested, per anchor contact: frames with another anchor stand elsewhere.
  const rested = new Map<string, Map<Contact, Pt>>();
  const settled = poses.map((pose) => {
    const anchor = pose.topView ? undefined : pose.contacts?.[0];
    const known = anchor === undefined ? undefined : (rested.get(anchor) ?? new Map<Contact, Pt>());
    const pins = new Map(
      [...(known ?? [])].filter(
        ([c]) => c !== anchor && (pose.contacts ?? []).includes(c) && !steps.includes(c),
      ),
    );
    const placed = settle(pose, prop, pins);
    if (anchor !== undefined && known) {
      for (const c of pose.contacts ?? [])
        if (!known.has(c)) known.set(c, contactPoint(placed.s, placed.pose, split(c).joint).p);
      rested.set(anchor, known);
    }
    return placed;
  });
  const xs = settled.flatMap(({ s, pose }) =>
    discs(s, pose).flatMap((d) => [d.p[0] - d.r, d.p[0] + d.r]),
  );
  if (prop) xs.push(...propSpan(prop));
  const dx = CANVAS / 2 - (Math.min(...xs) + Math.max(...xs)) / 2;
  return settled.map(({ pose, s, propX }) => ({
    pose,
    s: mapSkeleton(s, (q) => [q[0] + dx, q[1]]),
    propX: propX + dx,
  }));
}

const angleOf = (v: Pt): number => (Math.atan2(v[0], v[1]) * 180) / Math.PI;
/** `a` turned a fraction `t` of the shorter way to `b`. */
const turn = (a: number, b: number, t: number): number =>
  a + (((((b - a) % 360) + 540) % 360) - 180) * t;
const mixNumber = (a: number | undefined, b: number | undefined, t: number, rest: number) =>
  (a ?? rest) + ((b ?? rest) - (a ?? rest)) * t;

/** The angles a placed frame is drawn with, after its limbs were bent onto their contacts. */
function drawnPose(placed: Placed): Pose {
  const { s, pose } = placed;
  const bones = (chainPts: readonly Pt[]) =>
    chainPts.slice(1).map((p, i) => angleOf(sub(p, chainPts[i] as Pt)));
  const arm = (a: readonly Pt[]) => bones(a) as unknown as readonly [number, number];
  const [legN0, legN1, footN] = bones(s.legs.n) as [number, number, number];
  const [legF0, legF1, footF] = bones(s.legs.f) as [number, number, number];
  const torso = angleOf(s.torsoDir);
  return {
    ...pose,
    torso,
    head: angleOf(sub(s.headC, s.neck)) - torso,
    armN: arm(s.arms.n),
    armF: arm(s.arms.f),
    legN: [legN0, legN1],
    legF: [legF0, legF1],
    footN,
    footF,
  };
}

/** The pose a fraction `t` of the way from `a` to `b`; what cannot be blended switches halfway. */
function blendPose(a: Pose, b: Pose, t: number): Pose {
  const pair = (x: readonly [number, number], y: readonly [number, number]) =>
    [turn(x[0], y[0], t), turn(x[1], y[1], t)] as const;
  const flags = t < 0.5 ? a : b;
  return {
    ...flags,
    torso: turn(a.torso, b.torso, t),
    head: turn(a.head ?? 0, b.head ?? 0, t),
    armN: pair(a.armN, b.armN),
    armF: pair(a.armF, b.armF),
    armScale: mixNumber(a.armScale, b.armScale, t, 1),
    legN: pair(a.legN, b.legN),
    legF: pair(a.legF, b.legF),
    footN: turn(a.footN ?? 90, b.footN ?? 90, t),
    footF: turn(a.footF ?? 90, b.footF ?? 90, t),
    torsoScale: mixNumber(a.torsoScale, b.torsoScale, t, 1),
    legScale: mixNumber(a.legScale, b.legScale, t, 1),
    arch: mixNumber(a.arch, b.arch, t, 0),
    contacts: (a.contacts ?? []).filter((c) => (b.contacts ?? []).includes(c)),
    holds: Object.fromEntries(
      Object.entries(a.holds ?? {}).filter(([k, v]) => b.holds?.[k as Reacher] === v),
    ),
  };
}

/** Moves one limb so its contact point lands on `target`. */
function reachPoint(s: Skeleton, pose: Pose, joint: Joint, target: Pt): Skeleton {
  const { r } = contactPoint(s, pose, joint);
  const side = joint.endsWith("N") ? "n" : "f";
  const arm = s.arms[side];
  const leg = s.legs[side];
  const legK = pose.legScale ?? 1;
  const out = mapSkeleton(s, (q) => q);
  if (joint.startsWith("hand")) {
    const armK = pose.armScale ?? 1;
    const mid = twoBone(arm[0], LEN.upperArm * armK, LEN.forearm * armK, arm[1], target);
    if (mid) out.arms[side] = [arm[0], mid, target];
  } else if (joint.startsWith("foot") || joint.startsWith("toe")) {
    const footVec = sub(leg[3], leg[2]);
    const ankle = joint.startsWith("toe") ? sub(target, footVec) : target;
    const mid = twoBone(leg[0], LEN.thigh * legK, LEN.shin * legK, leg[1], ankle);
    if (mid) out.legs[side] = [leg[0], mid, ankle, add(ankle, footVec)];
  } else if (joint.startsWith("knee") || joint.startsWith("elbow")) {
    // A knee or elbow on its surface only needs its height; the bone turns about its root.
    return reach(s, pose, { joint, surface: "floor" }, target[1] + r, undefined);
  }
  return out;
}

/** How high a stepping foot or hand lifts halfway through its step. */
const STEP_LIFT = 18;

/**
 * A picture a fraction `t` of the way between two placed key frames: the
 * drawn angles are blended, the first contact both frames share stays on
 * the spot between its two places (so a hand or foot that rests in both does
 * not slide), the other shared limb contacts are bent onto theirs, a
 * stepping contact travels on an arc above its surface, and a body with no
 * shared contact travels on a straight line from hip to hip.
 */
export function inBetween(a: Placed, b: Placed, t: number, steps: readonly Contact[] = []): Placed {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const blended = blendPose(drawnPose(a), drawnPose(b), t);
  const at = (torso: number): Placed => placeBetween(a, b, t, steps, { ...blended, torso });
  const miss = (p: Placed) =>
    Math.max(
      0,
      ...(p.pose.contacts ?? []).map((c) => {
        const { joint } = split(c);
        const target = lerp(
          contactPoint(a.s, a.pose, joint).p,
          contactPoint(b.s, b.pose, joint).p,
          t,
        );
        return dist(contactPoint(p.s, p.pose, joint).p, target);
      }),
    );
  // Like a key frame, a picture whose limbs fall short of their spots tilts its torso until they reach.
  let best = at(blended.torso);
  for (let step = 1; step <= 60 && miss(best) > CONTACT_TOLERANCE; step++) {
    for (const sign of [1, -1]) {
      const tried = at(blended.torso + (sign * step) / 4);
      if (miss(tried) < miss(best)) best = tried;
    }
  }
  return best;
}

function placeBetween(
  a: Placed,
  b: Placed,
  t: number,
  steps: readonly Contact[],
  blended: Pose,
): Placed {
  const held = (blended.contacts ?? []).filter((c) => !steps.includes(c));
  const pose = { ...blended, contacts: held };
  let s = skeleton(pose);
  const target = (joint: Joint): Pt =>
    lerp(contactPoint(a.s, a.pose, joint).p, contactPoint(b.s, b.pose, joint).p, t);
  const shared = held.map(split);
  // A hip, shoulder or knee that rests stays on its spot and carries the body; otherwise
  // the hips travel straight from one key frame to the next and hands and feet bend onto theirs.
  const first = shared[0];
  const carried = first && !/^(hand|foot|toe)/.test(first.joint) ? first : undefined;
  const [from, to] = carried
    ? [contactPoint(s, pose, carried.joint).p, target(carried.joint)]
    : [s.hip, lerp(a.s.hip, b.s.hip, t)];
  s = mapSkeleton(s, (q) => add(q, sub(to, from)));
  for (const c of shared) if (c !== carried) s = reachPoint(s, pose, c.joint, target(c.joint));
  for (const c of (blended.contacts ?? []).filter((c) => steps.includes(c))) {
    const { joint } = split(c);
    s = reachPoint(s, pose, joint, add(target(joint), [0, -STEP_LIFT * Math.sin(Math.PI * t)]));
  }
  return { pose, s: applyHolds(s, pose), propX: a.propX };
}

/** The box the drawn figure and its prop fill, in the 400-unit frame (mirroring applied). */
export function artBounds(
  placed: Placed,
  prop?: Prop,
): { x0: number; y0: number; x1: number; y1: number } {
  const ds = discs(placed.s, placed.pose);
  let x0 = Math.min(...ds.map((d) => d.p[0] - d.r));
  let x1 = Math.max(...ds.map((d) => d.p[0] + d.r));
  let y0 = Math.min(...ds.map((d) => d.p[1] - d.r));
  let y1 = Math.max(...ds.map((d) => d.p[1] + d.r));
  if (prop) {
    const [a, b] = propSpan(prop).map((x) => x - (prop.x ?? 0) + placed.propX) as [number, number];
    x0 = Math.min(x0, a);
    x1 = Math.max(x1, b);
    y0 = Math.min(y0, propTop(prop));
    y1 = Math.max(y1, FLOOR_Y);
  }
  return placed.pose.flip ? { x0: CANVAS - x1, y0, x1: CANVAS - x0, y1 } : { x0, y0, x1, y1 };
}

function propTop(prop: Prop): number {
  switch (prop.kind) {
    case "wall":
    case "door":
    case "post":
      return 40;
    case "chair":
      return FLOOR_Y - (prop.height ?? 0) - 92;
    case "box":
    case "table":
      return FLOOR_Y - (prop.height ?? 0);
  }
}

function propSpan(prop: Prop): [number, number] {
  switch (prop.kind) {
    case "box":
      return [prop.x - BOX_W / 2, prop.x + BOX_W / 2];
    case "chair":
      return [prop.x - CHAIR_W, prop.x];
    case "wall":
      return prop.behind ? [prop.x - WALL_W, prop.x] : [prop.x, prop.x + WALL_W];
    case "door":
      return [prop.x, prop.x + WALL_W];
    case "post":
      return [prop.x - TOWEL, prop.x + POST_W];
    case "table":
      return [prop.x - TABLE_W, prop.x];
  }
}

/** How far each declared contact is from its surface, and how far the body sinks below the floor. */
export function contactErrors(
  placed: Placed,
  prop?: Prop,
): { contacts: Array<[Contact, number]>; sink: number; lowest: string } {
  const { pose, s } = placed;
  const contacts = (pose.contacts ?? []).map((c): [Contact, number] => {
    const { joint, surface } = split(c);
    const { p, r } = contactPoint(s, pose, joint);
    const level = surfaceLevel(surface, pose, prop, placed.propX);
    if (surface === "grip") return [c, dist(p, gripPoint(prop, placed.propX))];
    return [
      c,
      surface === "wall" ? Math.abs(p[0] - r * wallSide(prop) - level) : Math.abs(p[1] + r - level),
    ];
  });
  const low = discs(s, pose).reduce((a, b) => (b.p[1] + b.r > a.p[1] + a.r ? b : a));
  // Seen from above there is no floor to sink into.
  const sink = pose.topView ? 0 : Math.max(0, low.p[1] + low.r - floorLevel(pose));
  return { contacts, sink, lowest: low.name };
}

/** Where a declared contact touches, in the 400-unit frame (before mirroring). */
export function contactAt(placed: Placed, contact: Contact): Pt {
  const { joint, surface } = split(contact);
  const { p, r } = contactPoint(placed.s, placed.pose, joint);
  if (surface === "wall" || surface === "grip") return p;
  return [p[0], p[1] + r];
}

/** The drawn disc of a named body point ("head", "handN", "kneeF"...). */
export function bodyDisc(placed: Placed, name: string): { p: Pt; r: number } {
  const disc = discs(placed.s, placed.pose).find((d) => d.name === name);
  if (!disc) throw new Error(`no body point "${name}"`);
  return disc;
}

/**
 * How far each contact lies beside the part of its surface that can carry
 * it: off the end of the floor line or the mat, past the edge of a box top
 * or a seat, above or below a wall. Grips are points and never miss here.
 */
export function supportErrors(placed: Placed, prop?: Prop): Array<[Contact, number]> {
  const outside = (v: number, [lo, hi]: readonly [number, number]) => Math.max(0, lo - v, v - hi);
  return (placed.pose.contacts ?? []).map((c): [Contact, number] => {
    const { surface } = split(c);
    const [x, y] = contactAt(placed, c);
    switch (surface) {
      case "floor":
        // A top view lies on its mat; there is no floor line to stand on.
        if (placed.pose.topView) return [c, 0];
        return [c, outside(x, placed.pose.mat ? [40, 360] : [24, 376])];
      case "prop": {
        if (!prop || (prop.kind !== "box" && prop.kind !== "chair" && prop.kind !== "table"))
          return [c, Infinity];
        const span = propSpan({ ...prop, x: placed.propX });
        return [c, outside(x, prop.kind === "chair" ? [span[0] + 4, span[1]] : span)];
      }
      case "wall":
        return [c, outside(y, [40, FLOOR_Y])];
      case "grip":
        return [c, 0];
    }
  });
}

/** The side of the body a near ("N") or far ("F") limb is, as drawn: mirroring swaps it. */
export function bodySide(pose: Pose, limb: "N" | "F"): "left" | "right" {
  // Seen from the side the figure faces right, so its right side is near;
  // seen from the front (or above) its right side is on the picture's left.
  const nearIsRight = pose.view !== "front";
  const right = (limb === "N") === nearIsRight;
  return right !== Boolean(pose.flip) ? "right" : "left";
}

/** The floor level a frame's floor contacts rest on. */
export const floorOf = (pose: Pose): number => floorLevel(pose);

const f1 = (n: number) => (Math.round(n * 10) / 10).toString();
const seg = (a: Pt, b: Pt, color: string, width: number) =>
  `<line x1="${f1(a[0])}" y1="${f1(a[1])}" x2="${f1(b[0])}" y2="${f1(b[1])}" stroke="${color}" stroke-width="${width}"/>`;
const dot = (c: Pt, r: number, color: string) =>
  `<circle cx="${f1(c[0])}" cy="${f1(c[1])}" r="${r}" fill="${color}"/>`;

function drawArm(a: [Pt, Pt, Pt], far: boolean): string {
  const skin = far ? C.skinFar : C.skin;
  return [
    seg(a[0], a[1], skin, WIDTH.upperArm),
    seg(a[1], a[2], skin, WIDTH.forearm),
    dot(a[2], HAND_R, skin),
    seg(a[0], lerp(a[0], a[1], 0.45), far ? C.shirtFar : C.primaryDark, WIDTH.upperArm + 3),
  ].join("");
}

function drawLeg(l: [Pt, Pt, Pt, Pt], far: boolean): string {
  const skin = far ? C.skinFar : C.skin;
  return [
    seg(l[1], l[2], skin, WIDTH.shin),
    seg(l[0], l[1], skin, WIDTH.thigh),
    seg(l[0], lerp(l[0], l[1], 0.55), far ? C.accentLight : C.accent, WIDTH.thigh + 3),
    seg(l[2], l[3], far ? C.shoeFar : C.shoe, WIDTH.foot),
  ].join("");
}

function drawHead(s: Skeleton, pose: Pose): string {
  const d = dir(pose.torso + (pose.head ?? 0));
  const face: Pt = [-d[1], d[0]];
  if (pose.faceDown) return dot(s.headC, HEAD_R, C.hair);
  if (pose.view === "front") {
    return [
      dot(s.headC, HEAD_R, C.hair),
      dot(add(s.headC, d, -3), HEAD_R - 3, C.skin),
      dot(add(add(s.headC, face, 7), d, 1), 2.6, C.hair),
      dot(add(add(s.headC, face, -7), d, 1), 2.6, C.hair),
    ].join("");
  }
  return [
    dot(s.headC, HEAD_R, C.hair),
    dot(add(add(s.headC, face, 4), d, -3), HEAD_R - 3, C.skin),
    dot(add(add(s.headC, face, 12), d, 1), 2.6, C.hair),
  ].join("");
}

function drawProp(prop: Prop | undefined, propX: number): string {
  if (!prop) return "";
  const box = (x: number, y: number, w: number, h: number, rx: number) =>
    `<rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" rx="${rx}" fill="${C.propLight}" stroke="${C.prop}" stroke-width="4"/>`;
  const height = prop.height ?? 0;
  const top = FLOOR_Y - height;
  switch (prop.kind) {
    case "wall":
      return box(prop.behind ? propX - WALL_W : propX, 40, WALL_W, FLOOR_Y - 40, 4);
    case "box":
      return box(propX - BOX_W / 2, top, BOX_W, height, 8);
    case "chair": {
      // Seat front edge at propX, back rest behind it (to the left).
      const leg = (x: number) => seg([x, top + 10], [x, FLOOR_Y], C.prop, 7);
      return [
        leg(propX - 8),
        leg(propX - CHAIR_W + 8),
        seg([propX - CHAIR_W + 6, top], [propX - CHAIR_W + 6, top - 92], C.prop, 9),
        box(propX - CHAIR_W, top, CHAIR_W, 14, 5),
      ].join("");
    }
    case "door":
      // The far jamb of the doorway the figure stands in, seen edge on.
      return (
        box(propX, 40, WALL_W, FLOOR_Y - 40, 4) +
        `<rect x="${f1(propX)}" y="40" width="${DOOR_TRIM}" height="${FLOOR_Y - 40}" rx="3" fill="${C.wood}"/>`
      );
    case "post": {
      const [gx, gy] = gripPoint(prop, propX);
      const mid = propX + POST_W / 2;
      return [
        seg([gx, gy], [mid, gy - 6], C.towel, 9),
        seg([gx, gy], [mid, gy + 6], C.towelDark, 9),
        box(propX, 40, POST_W, FLOOR_Y - 40, 4),
        box(propX - 14, FLOOR_Y - 10, POST_W + 28, 10, 4),
      ].join("");
    }
    case "table": {
      const leg = (x: number) => seg([x, top + TABLE_T], [x, FLOOR_Y], C.prop, 8);
      return [
        leg(propX - 14),
        leg(propX - TABLE_W + 14),
        `<rect x="${f1(propX - TABLE_W)}" y="${f1(top)}" width="${TABLE_W}" height="${TABLE_T}" rx="3" fill="${C.wood}"/>`,
      ].join("");
    }
  }
}

function torsoLine(s: Skeleton, pose: Pose, width: number): string {
  const from = add(s.hip, s.torsoDir, 8 * (pose.torsoScale ?? 1));
  if (!pose.arch) return seg(from, s.neck, C.primary, width);
  // The bow bends away from the floor side of the torso line.
  const mid = lerp(from, s.neck, 0.5);
  const normal: Pt = [s.torsoDir[1], -s.torsoDir[0]];
  const c = add(mid, normal, pose.arch * 2);
  return `<path d="M${f1(from[0])} ${f1(from[1])}Q${f1(c[0])} ${f1(c[1])} ${f1(s.neck[0])} ${f1(s.neck[1])}" fill="none" stroke="${C.primary}" stroke-width="${width}"/>`;
}

function drawBody(s: Skeleton, pose: Pose): string {
  const front = pose.view === "front";
  const torsoW = front ? WIDTH.torsoFront : WIDTH.torso;
  const legs = !pose.hideLegs;
  // Seen head-on on all fours the thighs stand behind the body; elsewhere the near leg is in front.
  const behind = legs && pose.legsBehind;
  return [
    behind ? drawLeg(s.legs.n, false) : "",
    drawArm(s.arms.f, !front),
    legs ? drawLeg(s.legs.f, !front) : "",
    torsoLine(s, pose, torsoW),
    legs && !behind ? dot(s.hip, front ? 23 : 19, C.accent) : "",
    legs ? seg(s.neck, add(s.neck, s.torsoDir, LEN.neck), C.skin, 13) : "",
    drawHead(s, pose),
    legs && !behind ? drawLeg(s.legs.n, false) : "",
    drawArm(s.arms.n, false),
  ].join("");
}

/** The figure with its prop, in the 400-unit box, mirrored for right-hand twins; no floor. */
export function frameArt(placed: Placed, prop?: Prop): string {
  const body =
    drawProp(prop, placed.propX) +
    `<g stroke-linecap="round">${drawBody(placed.s, placed.pose)}</g>`;
  return placed.pose.flip ? `<g transform="matrix(-1 0 0 1 ${CANVAS} 0)">${body}</g>` : body;
}

/** The SVG of one frame, 400 by 400 user units drawn at `sizePx`. */
export function poseSvg(placed: Placed, prop: Prop | undefined, sizePx: number): string {
  const { x, y, w, h } = TOP_MAT;
  const floor = placed.pose.topView
    ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${C.primaryLight}"/>`
    : [
        placed.pose.mat
          ? `<rect x="40" y="${FLOOR_Y - MAT_H}" width="320" height="${MAT_H + 2}" rx="5" fill="${C.primaryLight}"/>`
          : "",
        `<line x1="24" y1="${FLOOR_Y + 2}" x2="376" y2="${FLOOR_Y + 2}" stroke="${C.floor}" stroke-width="4"/>`,
      ].join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sizePx}" height="${sizePx}" viewBox="0 0 ${CANVAS} ${CANVAS}">` +
    `<rect width="${CANVAS}" height="${CANVAS}" fill="${C.white}"/>` +
    floor +
    frameArt(placed, prop) +
    `</svg>`
  );
}
