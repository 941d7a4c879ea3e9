import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import jpeg from "jpeg-js";
import { homePlanPictures, PUBLIC } from "./catalogue";
import { artBounds, frameArt } from "./figure";
import { icons } from "./icons";
import { C } from "./palette";
import { poseFor } from "./poses";
import { rasterise, svgToPng } from "./raster";

export const IMAGE_DIR = resolve(PUBLIC, "assets/images");
export const ICON_DIR = resolve(PUBLIC, "icons");

/** Pictures are drawn for phones at 3 device pixels per layout unit. */
const DENSITY = 3;

const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * DENSITY}" height="${h * DENSITY}" viewBox="${viewBox}">${body}</svg>`;

/**
 * A figure frame (by frame name) fitted whole into a box of the host
 * picture: centred across, standing on the box's bottom, so no head, hand or
 * prop is cut.
 */
function figure(frame: string, x: number, y: number, w: number, h: number): string {
  const { move, placed } = poseFor(frame);
  const b = artBounds(placed, move.prop);
  const k = Math.min(w / (b.x1 - b.x0), h / (b.y1 - b.y0));
  const left = x + (w - (b.x1 - b.x0) * k) / 2 - b.x0 * k;
  const top = y + h - b.y1 * k;
  return `<g transform="translate(${left.toFixed(2)} ${top.toFixed(2)}) scale(${k.toFixed(4)})">${frameArt(placed, move.prop)}</g>`;
}

/** Soft rings that give flat backgrounds some depth without gradients. */
const rings = (w: number, h: number, tint: string) =>
  `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.75}" fill="${tint}" opacity="0.18"/>` +
  `<circle cx="${w * 0.95}" cy="${h * 0.95}" r="${h * 0.5}" fill="${tint}" opacity="0.14"/>` +
  `<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.45}" fill="${tint}" opacity="0.1"/>`;

const LEVEL_COLOURS: Record<number, string> = { 1: C.primary, 2: C.accent, 3: "#3949AB" };

/** Which frames illustrate a plan picture, by the body part its name carries; one per level. */
const PART_FRAMES: Array<[RegExp, string[]]> = [
  [/abs/, ["crunches_2", "bicycle_crunches_1", "v_ups_3"]],
  [/arm/, ["side_arm_raises_2", "triceps_dips_2", "plank_up_downs_3"]],
  [/chest/, ["wall_push_ups_1", "push_ups_2", "decline_push_ups_1"]],
  [/shoulder|back/, ["rhomboid_pulls_2", "superman_2", "pike_push_ups_1"]],
  [/leg/, ["squats_2", "lunges_2", "jumping_lunges_2"]],
];

function planFrame(imageBg: string, level: number): string {
  const entry = PART_FRAMES.find(([pattern]) => pattern.test(imageBg));
  const frame = entry?.[1][Math.min(Math.max(level, 1), 3) - 1];
  if (frame === undefined) throw new Error(`no body part known for plan picture "${imageBg}"`);
  return frame;
}

/** Discover tiles: the picture names the discover screen builds in code, with the frame each shows. */
const DISCOVER: Array<[string, string, string]> = [
  ["75", "jumping_jacks_2", C.primary],
  ["111", "burpees_4", C.accent],
  ["84", "squats_2", "#3949AB"],
  ["72", "plank_1", "#00897B"],
  ["50", "cobra_stretch_1", "#7E57C2"],
  ["52", "childs_pose_1", "#26A69A"],
  ["55", "side_stretch_1", "#5C6BC0"],
  ["56", "hamstring_stretch_1", "#EC407A"],
];

/** Challenge banners, named by the challenge cards' imageBg. */
const COVERS: Array<[string, string, string[]]> = [
  ["cover_shoulder_3", C.primary, ["jumping_jacks_2", "push_ups_1", "squats_2"]],
  ["cover_lower_body", C.accent, ["lunges_2", "squats_2", "glute_bridge_2"]],
];

function cover(colour: string, frames: string[]): string {
  const w = 360;
  const h = 150;
  // Screens crop the banner to their own shapes; the figures stay inside the band every crop keeps.
  const people = frames.map((f, i) => figure(f, 136 + i * 68, 36, 62, 90)).join("");
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${colour}"/>${rings(w, h, C.white)}${people}`,
  );
}

function writePng(dir: string, name: string, source: string, colours = 64): void {
  writeFileSync(resolve(dir, `${name}.png`), svgToPng(source, colours));
}

function writeJpeg(name: string, source: string): void {
  const { width, height, rgba } = rasterise(source);
  const encoded = jpeg.encode({ data: rgba, width, height }, 82);
  writeFileSync(resolve(IMAGE_DIR, `${name}.jpg`), encoded.data);
}

function splash(): string {
  const w = 360;
  const h = 740;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#0D47A1"/>` +
      `<circle cx="300" cy="120" r="220" fill="${C.primary}" opacity="0.35"/>` +
      `<circle cx="40" cy="640" r="200" fill="${C.accent}" opacity="0.22"/>` +
      `<g opacity="0.3">${figure("high_knees_1", 90, 380, 260, 260)}</g>`,
  );
}

function appIcon(size: number, safe: number): string {
  const s = 512;
  const r = (s / 2) * safe;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" fill="${C.primary}"/>` +
    `<circle cx="256" cy="256" r="${r}" fill="${C.white}"/>` +
    figure("high_knees_1", 256 - r * 0.7, 256 - r * 0.72, r * 1.4, r * 1.44) +
    `</svg>`
  );
}

/** Writes every picture the screens name; returns the file names written. */
export function buildPictures(): string[] {
  mkdirSync(IMAGE_DIR, { recursive: true });
  mkdirSync(ICON_DIR, { recursive: true });
  const written: string[] = [];
  const png = (name: string, source: string, colours?: number) => {
    writePng(IMAGE_DIR, name, source, colours);
    written.push(`${name}.png`);
  };

  for (const level of [1, 2, 3]) {
    const colour = LEVEL_COLOURS[level] ?? C.primary;
    png(
      `item_background_${level}`,
      svg(360, 130, `<rect width="360" height="130" fill="${colour}"/>${rings(360, 130, C.white)}`),
    );
    const bars = [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${4 + i * 12}" y="${22 - i * 7}" width="8" height="${10 + i * 7}" rx="2" fill="${C.white}" opacity="${i < level ? 1 : 0.35}"/>`,
      )
      .join("");
    png(`icon_level_${level}`, svg(40, 36, bars));
  }
  for (const { imageBg, level } of homePlanPictures()) {
    // A pale disc keeps the blue shirt readable on the blue plan cards and headers.
    const disc = `<circle cx="65" cy="65" r="61" fill="${C.white}" opacity="0.85"/>`;
    png(imageBg, svg(130, 130, disc + figure(planFrame(imageBg, level), 14, 12, 102, 100)));
  }
  for (const [name, frame, colour] of DISCOVER) {
    png(
      `discover_item_${name}`,
      svg(
        162,
        90,
        `<rect width="162" height="90" fill="${colour}"/>${rings(162, 90, C.white)}${figure(frame, 70, 6, 88, 78)}`,
      ),
    );
  }
  for (const [name, colour, frames] of COVERS) {
    const source = cover(colour, frames);
    png(name, source);
    writeJpeg(name, source);
    written.push(`${name}.jpg`);
  }
  writeJpeg("bg_splash", splash());
  written.push("bg_splash.jpg");
  for (const [name, source] of Object.entries(icons())) png(name, source, 32);

  for (const [name, size, safe] of [
    ["icon-192", 192, 0.86],
    ["icon-512", 512, 0.86],
    ["icon-maskable-512", 512, 0.6],
  ] as const) {
    writePng(ICON_DIR, name, appIcon(size, safe));
  }
  return written;
}
