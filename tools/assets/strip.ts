/**
 * The review sheet of every exercise's frames side by side:
 * `npx tsx tools/assets/strip.ts [out.png] [id-filter]` writes
 * docs/animations.png (or the given file, with only the ids that contain the
 * filter), so the drawings can be judged at a glance.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { PUBLIC, ROOT } from "./catalogue";
import { contactErrors, placeExercise } from "./figure";
import { C } from "./palette";
import { poseFor } from "./poses";
import { svgToPng } from "./raster";
import { frameSvg } from "./frames";

/**
 * Each exercise takes a block 262 + 4 * 120 = 742 units wide, so the sheet of two blocks a row is
 * 1484 wide, and its rows are 128 high.
 */
const CELL = 120;
const LABEL = 262;
const PER_ROW = 2;
/**
 * Sets only the width kept free, not how many frames are drawn; raise it before an exercise gets a
 * fifth frame, which would reach past its block.
 */
const MAX_FRAMES = 4;
const ROW_H = CELL + 8;

/**
 * The ampersand goes first, or the one in a fresh "&lt;" would be escaped again. Quotes stay as
 * they are, so use the result between tags and not inside an attribute.
 */
const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

interface Entry {
  id: string;
  title: string;
  frames: string[];
}

export function entries(filter: string): Entry[] {
  const infos = JSON.parse(
    readFileSync(resolve(PUBLIC, "assets/json/info_en.json"), "utf8"),
  ) as Array<{
    infoId: string;
    titleInfo: string;
    imageInfo: string;
  }>;
  // The filter is a case-sensitive part of the id, and entries keep the order of the file. A list
  // such as "a_1, a_2" becomes "a_1" and "a_2" without the space.
  return infos
    .filter((i) => i.infoId.includes(filter))
    .map((i) => ({
      id: i.infoId,
      title: i.titleInfo,
      frames: i.imageInfo.split(",").map((n) => n.trim()),
    }));
}

/** Worst contact miss of an exercise, in layout units, to print beside its name. */
function worstMiss(frames: string[]): number {
  // The first frame's name alone picks the move, whose poses are then all measured; no frames
  // count as no miss.
  const first = frames[0];
  if (first === undefined) return 0;
  const { move } = poseFor(first);
  // The leading 0 keeps the result from being -Infinity when there is nothing to measure.
  return Math.max(
    0,
    ...placeExercise(move.poses, move.prop, move.steps).flatMap((p) => {
      const { contacts, sink } = contactErrors(p, move.prop);
      return [sink, ...contacts.map(([, miss]) => miss)];
    }),
  );
}

export function stripSvg(list: Entry[]): string {
  const blockW = LABEL + MAX_FRAMES * CELL;
  const width = PER_ROW * blockW;
  // Rounds up so that an odd last exercise still gets a row: five of them need 3 * 128 = 384.
  const height = Math.ceil(list.length / PER_ROW) * ROW_H;
  const cells = list.map((e, i) => {
    const x = (i % PER_ROW) * blockW;
    const y = Math.floor(i / PER_ROW) * ROW_H;
    const miss = worstMiss(e.frames);
    const frames = e.frames
      .map((name, k) => {
        // The drawing's own svg tag is cut off and replaced by one that places it in the sheet.
        // The new viewBox shrinks 400 units to 120, so the drawing must use coordinates from 0 to
        // 400.
        const inner = frameSvg(name, CELL)
          .replace(/^<svg[^>]*>/, "")
          .replace(/<\/svg>$/, "");
        return `<svg x="${x + LABEL + k * CELL}" y="${y}" width="${CELL}" height="${CELL}" viewBox="0 0 400 400">${inner}</svg>`;
      })
      .join("");
    const note =
      miss > 1
        ? `<text x="${x + 8}" y="${y + 84}" font-size="13" fill="${C.accent}">contact off ${miss.toFixed(1)}</text>`
        : "";
    // The shade changes with each row: entries 0 and 1 are white, 2 and 3 pale. The 4 and 2 here
    // go with two exercises a row and must change along with PER_ROW.
    return (
      `<rect x="${x}" y="${y}" width="${blockW}" height="${ROW_H}" fill="${i % 4 < 2 ? C.white : C.primaryPale}"/>` +
      `<text x="${x + 8}" y="${y + 40}" font-size="15" font-weight="bold" fill="${C.ink}">${escape(e.title)}</text>` +
      `<text x="${x + 8}" y="${y + 62}" font-size="12" fill="${C.grey}">${escape(e.id)}</text>` +
      note +
      frames
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${cells.join("")}</svg>`;
}

// Importing this module for its functions draws nothing; the sheet is written only when the script
// itself is run. The path is made a file URL so the two sides can be compared.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const out = resolve(process.argv[2] ?? resolve(ROOT, "docs/animations.png"));
  const list = entries(process.argv[3] ?? "");
  writeFileSync(out, svgToPng(stripSvg(list), 64, true));
  console.log(`${list.length} exercises drawn to ${out}`);
}
