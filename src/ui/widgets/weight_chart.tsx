import type { ComponentChildren } from "preact";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { theme } from "../../platform/theme";
import { tokenColor } from "../../toolkit/token_color";
import { State, StatefulWidget } from "../../toolkit/widget";
import "./weight_chart.css";

/** One point of the chart: a day at local midnight and its weight in the unit shown. */
export interface WeightPoint {
  day: Date;
  value: number;
}

const CHART_HEIGHT_PX = 200;
const LINE_COLOR = "#2196F3";
const GOAL_COLOR = "#388E3C";
const DAY_S = 86_400;
// A date label needs about this much room.
const LABEL_SPACE_PX = 64;
// With no entry or one, the axes still span a week and a band of plausible weights.
const EMPTY_DAYS = 7;
const EMPTY_KG: [number, number] = [50, 90];
const PAD = 2;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, options);
    formats.set(key, found);
  }
  return found;
}

/**
 * The days the date axis names: days that hold a weight, from the newest
 * back, each at least `gap` apart in the axis' units so no two labels meet.
 * A single weight names its own day; no weight names none.
 */
export function dateTicks(daysS: readonly number[], gap: number): number[] {
  const days = [...new Set(daysS)].sort((a, b) => b - a);
  const picked: number[] = [];
  for (const day of days) {
    const last = picked[picked.length - 1];
    if (last === undefined || last - day >= gap) picked.push(day);
  }
  return picked.reverse();
}

/** A tick's label: "May 9", with the year where the days shown span more than one. */
export function dateTickLabels(locale: string, ticksS: readonly number[]): string[] {
  const years = new Set(ticksS.map((s) => new Date(s * 1000).getFullYear()));
  const options: Intl.DateTimeFormatOptions =
    years.size > 1
      ? { year: "2-digit", month: "short", day: "numeric" }
      : { month: "short", day: "numeric" };
  const format = formatter(locale, options);
  return ticksS.map((s) => format.format(new Date(s * 1000)));
}

function dayRange(min: number | null, max: number | null): uPlot.Range.MinMax {
  if (min == null || max == null || !Number.isFinite(min) || !Number.isFinite(max)) {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const end = today.getTime() / 1000;
    return [end - EMPTY_DAYS * DAY_S, end];
  }
  // Half a day beyond the ends keeps the first and last points off the axes.
  const pad = max - min < EMPTY_DAYS * DAY_S ? (EMPTY_DAYS * DAY_S - (max - min)) / 2 : DAY_S / 2;
  return [min - pad, max + pad];
}

/** The weights' band, widened to hold the goal. */
function valueRange(
  min: number | null,
  max: number | null,
  empty: [number, number],
  goal: number | undefined,
): uPlot.Range.MinMax {
  const known = min != null && max != null && Number.isFinite(min) && Number.isFinite(max);
  let [low, high] = known ? [min, max] : empty;
  if (goal !== undefined) [low, high] = [Math.min(low, goal), Math.max(high, goal)];
  return known || goal !== undefined ? [Math.floor(low - PAD), Math.ceil(high + PAD)] : empty;
}

/** The points as uPlot's columns: seconds since the epoch, weights. */
function columns(points: readonly WeightPoint[]): uPlot.AlignedData {
  return [points.map((p) => p.day.getTime() / 1000), points.map((p) => p.value)];
}

/** The goal as a dashed level line across the plot, whatever the number of points. */
function drawGoal(u: uPlot, goal: number): void {
  const y = Math.round(u.valToPos(goal, "y", true));
  const { left, width } = u.bbox;
  const ctx = u.ctx;
  ctx.save();
  ctx.strokeStyle = GOAL_COLOR;
  ctx.lineWidth = 1.5 * uPlot.pxRatio;
  ctx.setLineDash([6 * uPlot.pxRatio, 4 * uPlot.pxRatio]);
  ctx.beginPath();
  ctx.moveTo(left, y);
  ctx.lineTo(left + width, y);
  ctx.stroke();
  ctx.restore();
}

/**
 * The weight log as one line through its points in the given order (oldest
 * first), over a date axis and a kilogram axis. It takes no taps: there is
 * no cursor, selection or legend.
 */
export class WeightChart extends StatefulWidget {
  constructor(
    /** Null until the log has been read: the chart is drawn once, with the points. */
    readonly points: readonly WeightPoint[] | null,
    /** The locale of the date labels, "en" or "zh-CN". */
    readonly locale: string,
    /** The goal weight in the unit shown, drawn as a level line; none when unset. */
    readonly goal: number | undefined = undefined,
    /** The band shown while there is no weight, in the unit shown. */
    readonly emptyBand: [number, number] = EMPTY_KG,
  ) {
    super();
  }

  createState(): State<WeightChart> {
    return new _WeightChartState();
  }
}

let canvasSupport: boolean | undefined;

/** Whether a 2D canvas can be had; without one (blocked by a privacy setting, or a test DOM) the chart stays blank. */
function canDraw(): boolean {
  canvasSupport ??= document.createElement("canvas").getContext("2d") !== null;
  return canvasSupport;
}

class _WeightChartState extends State<WeightChart> {
  private host: HTMLDivElement | null = null;
  private plot: uPlot | undefined;
  private resizeObserver: ResizeObserver | undefined;
  private drawTimer: ReturnType<typeof setTimeout> | undefined;

  override didMount(): void {
    this.draw();
    // The axes' colours are part of the options: a new plot in the new theme.
    theme().onChange(() => {
      this.release();
      this.draw();
    }, this.lifetime.signal);
  }

  /**
   * Makes the plot once there are points, drawn once with them, in a task of
   * its own: together with the screen's build a slow phone saw one long task.
   */
  private draw(): void {
    if (!this.widget.points) return;
    if (!canDraw()) {
      this.markPoints();
      return;
    }
    clearTimeout(this.drawTimer);
    this.drawTimer = setTimeout(() => {
      this.drawTimer = undefined;
      this.makePlot();
    }, 0);
  }

  private makePlot(): void {
    const host = this.host;
    const points = this.widget.points;
    if (!host || !points || !this.mounted) return;
    this.plot = new uPlot(this.options(host.clientWidth), columns(points), host);
    this.markPoints();
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver((entries) => {
        const width = entries[0]?.contentRect.width;
        if (width && this.plot && Math.round(width) !== this.plot.width)
          this.plot.setSize({ width: Math.round(width), height: CHART_HEIGHT_PX });
      });
      this.resizeObserver.observe(host);
    }
  }

  override didUpdateWidget(old: WeightChart): void {
    const { points, locale, goal, emptyBand } = this.widget;
    const optionsChanged =
      old.locale !== locale || old.goal !== goal || old.emptyBand.join() !== emptyBand.join();
    if (!this.plot || optionsChanged) {
      // The tick labels, the goal and the empty band are part of the options: a new plot.
      this.release();
      this.draw();
    } else if (points && old.points !== points) {
      this.plot.setData(columns(points));
      this.markPoints();
    }
  }

  override dispose(): void {
    this.release();
  }

  private release(): void {
    clearTimeout(this.drawTimer);
    this.drawTimer = undefined;
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    this.plot?.destroy();
    this.plot = undefined;
  }

  /** How many points are drawn, for tests and benchmarks; absent until they are. */
  private markPoints(): void {
    const points = this.widget.points;
    if (points) this.host?.setAttribute("data-points", String(points.length));
  }

  private options(width: number): uPlot.Options {
    const { locale, emptyBand, goal } = this.widget;
    const grid = { stroke: tokenColor("--grey-light", "#eeeeee"), width: 1 };
    const axis = { stroke: tokenColor("--text-secondary", "#757575"), grid, ticks: grid };
    return {
      width: Math.max(1, Math.round(width)),
      height: CHART_HEIGHT_PX,
      legend: { show: false },
      cursor: { show: false, drag: { x: false, y: false } },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: true, range: (_u, min, max) => dayRange(min, max) },
        y: { range: (_u, min, max) => valueRange(min, max, emptyBand, goal) },
      },
      series: [
        {},
        { stroke: LINE_COLOR, width: 2, points: { size: 6, fill: LINE_COLOR, stroke: LINE_COLOR } },
      ],
      hooks: goal === undefined ? {} : { draw: [(u) => drawGoal(u, goal)] },
      axes: [
        {
          ...axis,
          // One label's room, in seconds of the shown span.
          splits: (u, _axis, min, max) =>
            dateTicks(
              (u.data[0] ?? []) as number[],
              ((max - min) * LABEL_SPACE_PX * uPlot.pxRatio) / Math.max(1, u.bbox.width),
            ),
          values: (_u, ticks) => dateTickLabels(locale, ticks),
        },
        { ...axis, size: 44 },
      ],
    };
  }

  private readonly setHost = (element: HTMLDivElement | null): void => {
    this.host = element;
  };

  build(): ComponentChildren {
    return <div class="weight-chart" ref={this.setHost} />;
  }
}
