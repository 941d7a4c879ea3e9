/*
 * Builds a set of icons as SVG source text and does no rasterising or file writing itself. Line
 * icons pass a body in 24-unit coordinates to a wrapper that sets stroke, round caps and pixel
 * size, while round controls use a second wrapper that fills the glyph instead. Glyphs needed more
 * than once, or computed, are string constants or small functions shared by the entries. Body-part
 * tiles reuse the posed figure art, so a change to a pose also changes its tile. The finished
 * record goes to buildPictures, which turns each entry into a PNG.
 */
import { frameArt } from "./figure";
import { C, ICON_STROKE } from "./palette";
import { poseFor } from "./poses";

/** A 24-unit line icon drawn at `px` pixels, stroked in one weight. */
const icon = (px: number, body: string, colour: string = C.ink) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24">` +
  `<g fill="none" stroke="${colour}" stroke-width="${ICON_STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * At 96 pixels the 24-unit grid gives 4 pixels per unit, so a stroke of 2 units comes out 8 pixels
 * wide.
 */
const MENU_PX = 96;

/**
 * Evaluated once when the module loads, so this holds a finished string and not a function.
 */
const gear = (() => {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Eight steps of 45 degrees close the circle. SVG's y axis points down, so the teeth run
    // clockwise from the right-hand side.
    const a = (i * Math.PI) / 4;
    const x = (r: number) => (12 + Math.cos(a) * r).toFixed(2);
    const y = (r: number) => (12 + Math.sin(a) * r).toFixed(2);
    // Each tooth is a radial line from radius 7.5 to 10 around (12, 12). For i = 0 it runs from
    // (19.50, 12.00) to (22.00, 12.00), and for i = 1 from (17.30, 17.30) to (19.07, 19.07). The
    // round cap adds 1 unit, reaching radius 11, still inside the 24-unit box.
    return `<line x1="${x(7.5)}" y1="${y(7.5)}" x2="${x(10)}" y2="${y(10)}"/>`;
  }).join("");
  // With a 2-unit stroke the outer ring covers radii 5.5 to 7.5, so the teeth start exactly at its
  // edge; changing the ring radius or the stroke means moving the teeth too.
  return `<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="2.5"/>${teeth}`;
})();

/**
 * Shared by the plain library icon and its dotted variant, so an edit here changes both.
 */
const compass = `<circle cx="12" cy="12" r="9"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>`;

/** A round control: filled disc with a white glyph. */
const control = (px: number, glyph: string, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24">` +
  `<circle cx="12" cy="12" r="11" fill="${fill}"/><g fill="${C.white}">${glyph}</g></svg>`;

/**
 * Solid parts switch the stroke off, because the group made by the icon wrapper would otherwise
 * outline and thicken them. The handles do the reverse: they inherit that group's empty fill and
 * its line width.
 */
const trophy = (fill: string) =>
  `<path d="M7 4h10v5a5 5 0 0 1-10 0z" fill="${fill}" stroke="none"/>` +
  `<path d="M7 6H4.5a2.5 2.5 0 0 0 2.5 4.5M17 6h2.5a2.5 2.5 0 0 1-2.5 4.5" stroke="${fill}"/>` +
  `<rect x="10.8" y="13" width="2.4" height="4" fill="${fill}" stroke="none"/>` +
  `<rect x="7.5" y="17" width="9" height="3" rx="1" fill="${fill}" stroke="none"/>`;

/** A body-part badge for the history list: the figure on a pale tile. */
function badge(frame: string): string {
  // The tile keeps a frame's 400-unit width but is 33 units taller, and the figure moves down 30
  // of them. 180 by 195 pixels is about 0.45 pixels per unit both ways, so the art is not
  // distorted.
  const { move, placed } = poseFor(frame);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="195" viewBox="0 0 400 433">` +
    `<rect width="400" height="433" rx="60" fill="${C.primaryPale}"/>` +
    `<g transform="translate(0 30)">${frameArt(placed, move.prop)}</g></svg>`
  );
}

/** Every icon the screens name, by file stem. */
export function icons(): Record<string, string> {
  // Keys become PNG names in the same folder as the other pictures, so a key must not repeat a
  // name used there. Within a body, later shapes paint over earlier ones, which is why dots and
  // crosses come after the shape they sit on.
  return {
    icon_menu_training_plan: icon(
      MENU_PX,
      `<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V2.8h6V4"/><path d="M8.5 10h7M8.5 14h7M8.5 18h4"/>`,
      C.primary,
    ),
    icon_library: icon(MENU_PX, compass),
    icon_library_red_dot: icon(
      MENU_PX,
      `${compass}<circle cx="19" cy="5" r="2.5" fill="${C.accent}" stroke="none"/>`,
    ),
    icon_menu_report: icon(MENU_PX, `<path d="M4 20h16"/><path d="M7 16v-5M12 16V6M17 16v-8"/>`),
    icon_menu_remind: icon(
      MENU_PX,
      `<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>`,
    ),
    icon_language: icon(
      MENU_PX,
      `<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="4" ry="9"/><path d="M3 12h18M4.5 7.5h15M4.5 16.5h15"/>`,
    ),
    icon_menu_setting: icon(MENU_PX, gear),
    icon_menu_restart: icon(
      MENU_PX,
      `<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><path d="M18 3v4.5h-4.5"/>`,
    ),
    icon_menu_install: icon(
      MENU_PX,
      `<rect x="6" y="2.5" width="12" height="19" rx="2"/><path d="M12 7v7M9 11.5l3 3 3-3"/><path d="M10.5 18.5h3"/>`,
    ),
    icon_menu_backup: icon(
      MENU_PX,
      `<ellipse cx="12" cy="5.5" rx="7" ry="2.5"/><path d="M5 5.5v6c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-6"/><path d="M5 11.5v6c0 1.4 3.1 2.5 7 2.5"/><path d="M17 14.5v6M14.5 18l2.5 2.5 2.5-2.5"/>`,
    ),
    icon_weekplan_edit: icon(
      72,
      `<path d="M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z"/><path d="M13.5 7l3.5 3.5"/>`,
      C.grey,
    ),
    icon_exercise_skip_previous: control(
      300,
      `<rect x="7" y="7.5" width="2" height="9" rx="0.6"/><path d="M17 7.5v9l-7-4.5z"/>`,
      C.greyLight,
    ),
    icon_exercise_skip_next: control(
      300,
      `<rect x="15" y="7.5" width="2" height="9" rx="0.6"/><path d="M7 7.5v9l7-4.5z"/>`,
      C.greyLight,
    ),
    icon_pause_exercise: control(
      600,
      `<rect x="8" y="7" width="2.8" height="10" rx="0.8"/><rect x="13.2" y="7" width="2.8" height="10" rx="0.8"/>`,
      C.accent,
    ),
    icon_exercise_continue: control(600, `<path d="M9.5 6.8v10.4l8-5.2z"/>`, C.accent),
    rp_pic_exercise_complete:
      `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="420" viewBox="0 0 24 24">` +
      `<circle cx="12" cy="12" r="11" fill="${C.primaryPale}"/><circle cx="12" cy="12" r="8" fill="${C.primary}"/>` +
      `<path d="M8 12.2l2.7 2.7L16.2 9.4" fill="none" stroke="${C.white}" stroke-width="${ICON_STROKE}" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M3 5l1.2 1.2M21 5l-1.2 1.2M2.5 16h1.6M20 16h1.6" stroke="${C.accent}" stroke-width="1.2" stroke-linecap="round"/></svg>`,
    icon_calendar_not_completed: icon(
      75,
      `<circle cx="12" cy="12" r="9" fill="${C.greyLight}" stroke="none"/><path d="M9 9l6 6M15 9l-6 6"/>`,
      C.grey,
    ),
    icon_calendar_future: icon(
      75,
      `<circle cx="12" cy="12" r="9" stroke-dasharray="2.5 2.5"/>`,
      C.greyLight,
    ),
    icon_flash_white: icon(
      60,
      `<path d="M13 3L6.5 13h5L10.5 21 17.5 10.5h-5z" fill="${C.white}"/>`,
      C.white,
    ),
    icon_next_uncomplete: icon(84, `<path d="M9 6l6 6-6 6"/>`, C.grey),
    icon_challenge_complete: icon(135, trophy(C.gold), C.gold),
    icon_challenge_uncomplete: icon(135, trophy(C.greyLight), C.greyLight),
    icon_upper_body: badge("side_arm_raises_2"),
    icon_abs: badge("crunches_2"),
    icon_chest: badge("push_ups_1"),
    icon_lower_body: badge("squats_2"),
    icon_arm: badge("triceps_dips_2"),
    icon_leg: badge("lunges_2"),
    icon_shoulder: badge("rhomboid_pulls_2"),
  };
}
