/*
 * Checks how calendar day cells are painted, without a real canvas. A recording canvas turns each
 * text and filled disc into an entry of a list, together with the colour, font and alignment in
 * force at that moment. The tests hand it to the painter with a made-up cell and compare the list,
 * so both the drawing order and the positions count. Cells are mostly 50 by 60, which puts the
 * centre at x 25 and y 30.
 */
import { describe, expect, it } from "vitest";
import { CustomStyleDayWidget } from "./history_day_widget";
import { LIGHT_DAY_COLORS, type DayCanvas, type DayCellInfo } from "./calendar/day_painter";

type Drawn =
  | {
      op: "text";
      text: string;
      x: number;
      y: number;
      color: string;
      font: string;
      align: string;
      baseline: string;
    }
  | { op: "disc"; x: number; y: number; r: number; color: string };

/** Records what is drawn, with the state the drawing used. */
function recordingCanvas(): DayCanvas & { drawn: Drawn[] } {
  const drawn: Drawn[] = [];
  // Holds the last arc of the current path. A fill with no arc since `beginPath` records nothing.
  let arc: { x: number; y: number; r: number } | undefined;
  const canvas = {
    drawn,
    fillStyle: "" as DayCanvas["fillStyle"],
    font: "",
    textAlign: "start" as CanvasTextAlign,
    textBaseline: "alphabetic" as CanvasTextBaseline,
    // Copies the style into the entry at the call, since the painter changes the same canvas
    // properties between one text and the next.
    fillText(text: string, x: number, y: number) {
      drawn.push({
        op: "text",
        text,
        x,
        y,
        color: String(canvas.fillStyle),
        font: canvas.font,
        align: canvas.textAlign,
        baseline: canvas.textBaseline,
      });
    },
    beginPath() {
      arc = undefined;
    },
    arc(x: number, y: number, r: number) {
      arc = { x, y, r };
    },
    fill() {
      // Only here does an arc become a disc, so a path that is begun but not filled leaves no
      // trace.
      if (arc) drawn.push({ op: "disc", ...arc, color: String(canvas.fillStyle) });
    },
  };
  return canvas;
}

/**
 * An ordinary in-range day in light colours; each test overrides only the fields it is about.
 */
const cell = (over: Partial<DayCellInfo>): DayCellInfo => ({
  colors: LIGHT_DAY_COLORS,
  day: 9,
  inRange: true,
  selected: false,
  chineseText: "初三",
  ...over,
});

/**
 * Takes the leading pixel size from the font string, so "16px" and whatever follows gives 16 and
 * the font family stays out of the comparison. A disc has no font and gives 0.
 */
const fontSize = (d: Drawn) => (d.op === "text" ? Number(/^(\d+)px/.exec(d.font)?.[1]) : 0);

describe("CustomStyleDayWidget", () => {
  const painter = new CustomStyleDayWidget();

  it.each([
    ["in range", true, "#000000"],
    ["out of range", false, "#9E9E9E"],
  ])(
    "draws a normal day %s as its number over grey Chinese text",
    (_name, inRange, numberColor) => {
      const canvas = recordingCanvas();
      painter.drawNormal(canvas, cell({ inRange }), 50, 60);
      // `toMatchObject` ignores extra fields but still compares the array's length, so a third
      // drawing would fail. The Chinese text starts at y 30, half the height of 60, and stays grey
      // whether or not the day is in range.
      expect(canvas.drawn.map((d) => ({ ...d, size: fontSize(d) }))).toMatchObject([
        {
          op: "text",
          text: "9",
          x: 25,
          y: 10,
          color: numberColor,
          size: 16,
          align: "center",
          baseline: "top",
        },
        {
          op: "text",
          text: "初三",
          x: 25,
          y: 30,
          color: "#9E9E9E",
          size: 12,
          align: "center",
          baseline: "top",
        },
      ]);
    },
  );

  it.each([true, false])(
    "draws a selected day (in range: %s) as a blue disc under white texts",
    (inRange) => {
      const canvas = recordingCanvas();
      painter.drawSelected(canvas, cell({ selected: true, inRange }), 50, 60);
      // The disc has to come first, or it would cover the texts. Being out of range makes no
      // difference to a selected day.
      expect(canvas.drawn.map((d) => ({ ...d, size: fontSize(d) }))).toMatchObject([
        { op: "disc", x: 25, y: 30, r: 21, color: "#2196F3" },
        { op: "text", text: "9", y: 10, color: "#FFFFFF", size: 16 },
        { op: "text", text: "初三", y: 30, color: "#FFFFFF", size: 12 },
      ]);
    },
  );

  it("paints in the colours it is given, as a dark theme gives them", () => {
    const colors = { text: "#eee", muted: "#999", selected: "#123", onSelected: "#fed" };
    const normal = recordingCanvas();
    painter.drawNormal(normal, cell({ colors }), 50, 60);
    expect(normal.drawn.map((d) => d.color)).toEqual(["#eee", "#999"]);
    const chosen = recordingCanvas();
    painter.drawSelected(chosen, cell({ colors, selected: true }), 50, 60);
    expect(chosen.drawn.map((d) => d.color)).toEqual(["#123", "#fed", "#fed"]);
  });

  // The radius of 21 in a cell 50 wide fits half the width less 4; by that measure a width of 8
  // leaves 0 and a width of 4 leaves -2, so only the two texts remain.
  it.each([8, 4])("draws no disc in a cell %d wide", (w) => {
    const canvas = recordingCanvas();
    painter.drawSelected(canvas, cell({ selected: true }), w, 60);
    expect(canvas.drawn.map((d) => d.op)).toEqual(["text", "text"]);
  });

  it("draws the day number alone, normal or chosen, without the Chinese calendar (the report's calendar)", () => {
    const plain = new CustomStyleDayWidget(false);
    const normal = recordingCanvas();
    plain.drawNormal(normal, cell({ inRange: false }), 50, 60);
    // One expected entry also proves that the Chinese text is absent, because the lengths must
    // match.
    expect(normal.drawn).toMatchObject([{ op: "text", text: "9", color: "#9E9E9E" }]);
    const chosen = recordingCanvas();
    plain.drawSelected(chosen, cell({ selected: true }), 50, 60);
    expect(chosen.drawn).toMatchObject([
      { op: "disc" },
      { op: "text", text: "9", color: "#FFFFFF" },
    ]);
    expect(plain.showsChineseCalendar).toBe(false);
  });
});
