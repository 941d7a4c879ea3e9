import {
  BLACK,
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

/** The report's entry-day calendar: the day number alone, grey out of range, white on the disc when chosen. */
export class CustomStyleDayWidget implements DayPainter {
  readonly showsChineseCalendar = false;

  drawNormal(canvas: DayCanvas, cell: DayCellInfo, w: number): void {
    drawCentredText(canvas, String(cell.day), w, DAY_TOP, DAY_FONT_SIZE, cell.inRange ? BLACK : GREY);
  }

  drawSelected(canvas: DayCanvas, cell: DayCellInfo, w: number, h: number): void {
    drawSelectionDisc(canvas, w, h);
    drawCentredText(canvas, String(cell.day), w, DAY_TOP, DAY_FONT_SIZE, WHITE);
  }
}
