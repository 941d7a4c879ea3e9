/*
 * Checks the report's day painter against a fake canvas that records each text with its colour, so
 * the tests see what was drawn without a real 2D context.
 */
import { describe, expect, it, vi } from "vitest";
import { BLACK, GREY, WHITE, type DayCanvas, type DayPainter } from "./calendar/day_painter";
import { CustomStyleDayWidget } from "./report_day_widget";

/** Keeps each text with the colour it was drawn in. */
function canvas() {
  const texts: [string, string][] = [];
  const target = {
    fillStyle: "" as DayCanvas["fillStyle"],
    font: "",
    textAlign: "start" as CanvasTextAlign,
    textBaseline: "alphabetic" as CanvasTextBaseline,
    // The colour is read at the moment of the call, because the painter may set another fill style
    // afterwards.
    fillText: (text: string) => texts.push([text, String(target.fillStyle)]),
    beginPath: vi.fn(),
    arc: vi.fn(),
    fill: vi.fn(),
  };
  return { target, texts };
}

const painter: DayPainter = new CustomStyleDayWidget();
/**
 * The Chinese text is filled in on purpose: a painter that drew it would add a second entry and
 * fail the exact list comparisons below.
 */
const cell = (inRange: boolean, selected = false) => ({ day: 16, inRange, selected, chineseText: "初十" });

describe("report CustomStyleDayWidget", () => {
  it.each([
    [true, BLACK],
    [false, GREY],
  ])("draws the day number alone, in range %s, in %s", (inRange, color) => {
    const { target, texts } = canvas();
    painter.drawNormal(target, cell(inRange), 40, 40);
    expect(texts).toEqual([["16", color]]);
    expect(target.arc).not.toHaveBeenCalled();
  });

  it("draws the chosen day white on a disc, without the Chinese-calendar line", () => {
    const { target, texts } = canvas();
    painter.drawSelected(target, cell(true, true), 40, 40);
    // In a 40 by 40 cell the full circle is centred at 20, 20 with radius 16.
    expect(target.arc).toHaveBeenCalledWith(20, 20, 16, 0, Math.PI * 2);
    expect(texts).toEqual([["16", WHITE]]);
  });
});
