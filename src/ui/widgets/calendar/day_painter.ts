import { tokenColor } from "../../../toolkit/token_color";

/** The drawing calls a day cell makes; a recording fake stands in for it in tests. */
export type DayCanvas = Pick<
  CanvasRenderingContext2D,
  "fillStyle" | "font" | "textAlign" | "textBaseline" | "fillText" | "beginPath" | "arc"
> & {
  /** Fills the current path. */
  fill(fillRule?: CanvasFillRule): void;
};

/** The colours a day is painted in, those of the theme shown. */
export interface DayColors {
  text: string;
  muted: string;
  selected: string;
  onSelected: string;
}

export const LIGHT_DAY_COLORS: DayColors = {
  text: "#000000",
  muted: "#9E9E9E",
  selected: "#2196F3",
  onSelected: "#FFFFFF",
};

/** The day colours read from the design tokens, in the theme shown now. */
export function dayColors(): DayColors {
  return {
    text: tokenColor("--ink", LIGHT_DAY_COLORS.text),
    muted: tokenColor("--grey", LIGHT_DAY_COLORS.muted),
    selected: tokenColor("--primary", LIGHT_DAY_COLORS.selected),
    onSelected: LIGHT_DAY_COLORS.onSelected,
  };
}

/** What a cell knows of its day. */
export interface DayCellInfo {
  colors: DayColors;
  /** 1 to 31. */
  day: number;
  inRange: boolean;
  selected: boolean;
  /** The Chinese-calendar text; "" while the calendar package is still loading or when not asked for. */
  chineseText: string;
}

/**
 * Paints one day into its cell of w x h CSS pixels. Each screen brings its
 * own; the calendar calls drawSelected for a selected day, drawNormal otherwise.
 */
export interface DayPainter {
  /** Whether the calendar should load the Chinese calendar for this painter. */
  readonly showsChineseCalendar: boolean;
  drawNormal(canvas: DayCanvas, cell: DayCellInfo, w: number, h: number): void;
  drawSelected(canvas: DayCanvas, cell: DayCellInfo, w: number, h: number): void;
}

export const DAY_FONT_SIZE = 16;
export const CHINESE_FONT_SIZE = 12;
export const DAY_TOP = 10;

const FONT_FAMILY = 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif';

/** One line centred across the cell width, `top` being the top edge of the text. */
export function drawCentredText(
  canvas: DayCanvas,
  text: string,
  w: number,
  top: number,
  fontSize: number,
  color: string,
): void {
  canvas.font = `${fontSize}px ${FONT_FAMILY}`;
  canvas.fillStyle = color;
  canvas.textAlign = "center";
  canvas.textBaseline = "top";
  canvas.fillText(text, w / 2, top, w);
}

/** The selected day's disc; a cell too narrow for one (w <= 8) gets none. */
export function drawSelectionDisc(canvas: DayCanvas, w: number, h: number, color: string): void {
  const radius = (w - 8) / 2;
  if (radius <= 0) return;
  canvas.fillStyle = color;
  canvas.beginPath();
  canvas.arc(w / 2, h / 2, radius, 0, Math.PI * 2);
  canvas.fill();
}
