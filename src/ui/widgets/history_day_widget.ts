import {
  BLACK,
  CHINESE_FONT_SIZE,
  DAY_FONT_SIZE,
  DAY_TOP,
  drawCentredText,
  drawSelectionDisc,
  GREY,
  WHITE,
  type DayCanvas,
  type DayCellInfo,
  type DayPainter,
} from "./calendar/day_painter";

/** The history calendar's days: the day number over its Chinese-calendar text. */
export class CustomStyleDayWidget implements DayPainter {
  readonly showsChineseCalendar = true;

  drawNormal(canvas: DayCanvas, cell: DayCellInfo, w: number, h: number): void {
    drawCentredText(canvas, String(cell.day), w, DAY_TOP, DAY_FONT_SIZE, cell.inRange ? BLACK : GREY);
    drawCentredText(canvas, cell.chineseText, w, h / 2, CHINESE_FONT_SIZE, GREY);
  }

  drawSelected(canvas: DayCanvas, cell: DayCellInfo, w: number, h: number): void {
    drawSelectionDisc(canvas, w, h);
    drawCentredText(canvas, String(cell.day), w, DAY_TOP, DAY_FONT_SIZE, WHITE);
    drawCentredText(canvas, cell.chineseText, w, h / 2, CHINESE_FONT_SIZE, WHITE);
  }
}
