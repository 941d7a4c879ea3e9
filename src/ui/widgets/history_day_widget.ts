import {
  CHINESE_FONT_SIZE,
  DAY_FONT_SIZE,
  DAY_TOP,
  drawCentredText,
  drawSelectionDisc,
  type DayCanvas,
  type DayCellInfo,
  type DayPainter,
} from "./calendar/day_painter";

/**
 * The app's calendar days: the day number, over its Chinese-calendar text on
 * the history calendar; the report's entry-day calendar shows the number alone.
 */
export class CustomStyleDayWidget implements DayPainter {
  constructor(readonly showsChineseCalendar = true) {}

  drawNormal(canvas: DayCanvas, cell: DayCellInfo, w: number, h: number): void {
    drawCentredText(
      canvas,
      String(cell.day),
      w,
      DAY_TOP,
      DAY_FONT_SIZE,
      cell.inRange ? cell.colors.text : cell.colors.muted,
    );
    if (this.showsChineseCalendar)
      drawCentredText(canvas, cell.chineseText, w, h / 2, CHINESE_FONT_SIZE, cell.colors.muted);
  }

  drawSelected(canvas: DayCanvas, cell: DayCellInfo, w: number, h: number): void {
    const { selected, onSelected } = cell.colors;
    drawSelectionDisc(canvas, w, h, selected);
    drawCentredText(canvas, String(cell.day), w, DAY_TOP, DAY_FONT_SIZE, onSelected);
    if (this.showsChineseCalendar)
      drawCentredText(canvas, cell.chineseText, w, h / 2, CHINESE_FONT_SIZE, onSelected);
  }
}
