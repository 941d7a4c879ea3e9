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
  /** Height above the floor, for jumps. */
  lift?: number;
  view?: "side" | "front";
  mat?: boolean;
  /** Mirror the picture, for the right-hand twin of a one-sided pose. */
  flip?: boolean;
  /** A wall or a box touching one joint: the prop reaches from it to the floor. */
  prop?: { kind: "box" | "wall"; at: Joint; side?: -1 | 1 };
}

export type Joint = "handN" | "handF" | "footN" | "footF" | "hip" | "shoulder" | "kneeN" | "kneeF";

type Pt = readonly [number, number];

const LEN = { torso: 92, neck: 14, upperArm: 50, forearm: 46, thigh: 62, shin: 60, foot: 20 };
const WIDTH = { torso: 36, torsoFront: 46, upperArm: 15, forearm: 13, thigh: 22, shin: 17, foot: 12 };
const HEAD_R = 21;
export const FLOOR_Y = 352;
const CANVAS = 400;

const dir = (deg: number): Pt => {
  const r = (deg * Math.PI) / 180;
  return [Math.sin(r), Math.cos(r)];
};
const add = (p: Pt, d: Pt, k = 1): Pt => [p[0] + d[0] * k, p[1] + d[1] * k];

interface Skeleton {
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
  const neck = add(hip, t, LEN.torso);
  const shoulderOff = front ? 19 : 0;
  const hipOff = front ? 11 : 0;
  const headC = add(neck, dir(pose.torso + (pose.head ?? 0)), LEN.neck + HEAD_R - 4);
  const shoulder = add(neck, t, -8);
  const arm = (angles: readonly [number, number], s: number) =>
    chain(add(shoulder, side, s * shoulderOff), angles, [LEN.upperArm, LEN.forearm]) as [Pt, Pt, Pt];
  const leg = (angles: readonly [number, number], foot: number | undefined, s: number) =>
    chain(add(hip, side, s * hipOff), [...angles, foot ?? 90], [LEN.thigh, LEN.shin, LEN.foot]) as [Pt, Pt, Pt, Pt];
  return {
    hip,
    neck,
    headC,
    torsoDir: t,
    arms: { n: arm(pose.armN, 1), f: arm(pose.armF, -1) },
    legs: { n: leg(pose.legN, pose.footN, 1), f: leg(pose.legF, pose.footF, -1) },
  };
}

function jointOf(s: Skeleton, joint: Joint): Pt {
  switch (joint) {
    case "handN":
      return s.arms.n[2];
    case "handF":
      return s.arms.f[2];
    case "footN":
      return s.legs.n[2];
    case "footF":
      return s.legs.f[2];
    case "kneeN":
      return s.legs.n[1];
    case "kneeF":
      return s.legs.f[1];
    case "hip":
      return s.hip;
    case "shoulder":
      return s.neck;
  }
}

function points(s: Skeleton): Pt[] {
  return [s.hip, s.neck, add(s.headC, [0, 0]), ...s.arms.n, ...s.arms.f, ...s.legs.n, ...s.legs.f];
}

/** Lowest reach of the body below the pelvis, so the figure stands on the floor. */
function bottom(s: Skeleton): number {
  const limbs = [...s.arms.n.slice(1), ...s.arms.f.slice(1), ...s.legs.n.slice(1), ...s.legs.f.slice(1)];
  const body = [s.hip, s.neck].map((p) => p[1] + WIDTH.torso / 2);
  return Math.max(s.headC[1] + HEAD_R, ...body, ...limbs.map((p) => p[1] + 7));
}

/** Horizontal centre shared by all poses of one exercise, so the figure does not jump sideways. */
export function centreOffset(poses: readonly Pose[]): number {
  const xs = poses.flatMap((p) => points(skeleton(p)).map((q) => q[0]));
  return CANVAS / 2 - (Math.min(...xs) + Math.max(...xs)) / 2;
}

const f1 = (n: number) => (Math.round(n * 10) / 10).toString();
const seg = (a: Pt, b: Pt, color: string, width: number) =>
  `<line x1="${f1(a[0])}" y1="${f1(a[1])}" x2="${f1(b[0])}" y2="${f1(b[1])}" stroke="${color}" stroke-width="${width}"/>`;
const dot = (c: Pt, r: number, color: string) => `<circle cx="${f1(c[0])}" cy="${f1(c[1])}" r="${r}" fill="${color}"/>`;
const lerp = (a: Pt, b: Pt, k: number): Pt => [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];

function drawArm(a: [Pt, Pt, Pt], far: boolean): string {
  const skin = far ? C.skinFar : C.skin;
  return [
    seg(a[0], a[1], skin, WIDTH.upperArm),
    seg(a[1], a[2], skin, WIDTH.forearm),
    dot(a[2], 8, skin),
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

function drawProp(s: Skeleton, pose: Pose, dx: number, dy: number): string {
  if (!pose.prop) return "";
  const p = jointOf(s, pose.prop.at);
  const x = p[0] + dx;
  const y = p[1] + dy;
  if (pose.prop.kind === "wall") {
    const side = pose.prop.side ?? 1;
    const wx = side > 0 ? x + 8 : x - 8 - 26;
    return `<rect x="${f1(wx)}" y="40" width="26" height="${FLOOR_Y - 40}" rx="4" fill="${C.propLight}" stroke="${C.prop}" stroke-width="4"/>`;
  }
  const top = y + 8;
  return `<rect x="${f1(x - 48)}" y="${f1(top)}" width="96" height="${f1(FLOOR_Y - top)}" rx="8" fill="${C.propLight}" stroke="${C.prop}" stroke-width="4"/>`;
}

/** How far down the figure moves so that its lowest point rests on the floor (or the mat). */
function groundShift(s: Skeleton, pose: Pose): number {
  return FLOOR_Y - (pose.mat ? 6 : 2) - (pose.lift ?? 0) - bottom(s);
}

/** The figure alone, standing on the floor line of the 400-unit frame box. */
export function figureGroup(pose: Pose, offsetX: number): string {
  const s = skeleton(pose);
  const dy = groundShift(s, pose);
  return `<g transform="translate(${f1(offsetX)} ${f1(dy)})" stroke-linecap="round">${drawBody(s, pose)}</g>`;
}

function drawBody(s: Skeleton, pose: Pose): string {
  const front = pose.view === "front";
  const torsoW = front ? WIDTH.torsoFront : WIDTH.torso;
  return [
    drawArm(s.arms.f, !front),
    drawLeg(s.legs.f, !front),
    seg(add(s.hip, s.torsoDir, 8), s.neck, C.primary, torsoW),
    dot(s.hip, front ? 23 : 19, C.accent),
    seg(s.neck, add(s.neck, s.torsoDir, LEN.neck), C.skin, 13),
    drawHead(s, pose),
    drawLeg(s.legs.n, false),
    drawArm(s.arms.n, false),
  ].join("");
}

/** The SVG of one frame, 400 by 400 user units drawn at `sizePx`. */
export function poseSvg(pose: Pose, offsetX: number, sizePx: number): string {
  const s = skeleton(pose);
  const floor = [
    pose.mat ? `<rect x="40" y="${FLOOR_Y - 8}" width="320" height="10" rx="5" fill="${C.primaryLight}"/>` : "",
    `<line x1="24" y1="${FLOOR_Y + 3}" x2="376" y2="${FLOOR_Y + 3}" stroke="${C.floor}" stroke-width="4"/>`,
  ].join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sizePx}" height="${sizePx}" viewBox="0 0 ${CANVAS} ${CANVAS}">` +
    `<rect width="${CANVAS}" height="${CANVAS}" fill="${C.white}"/>` +
    `<g${pose.flip ? ` transform="matrix(-1 0 0 1 ${CANVAS} 0)"` : ""}>` +
    drawProp(s, pose, offsetX, groundShift(s, pose)) +
    floor +
    figureGroup(pose, offsetX) +
    `</g></svg>`
  );
}
