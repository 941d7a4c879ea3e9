import type { ComponentChildren } from "preact";
import { State, StatefulWidget } from "../../../toolkit/widget";
import type { PageSlot } from "./calendar_controller";
import { dayColors, type DayCanvas, type DayPainter } from "./day_painter";
import { theme } from "../../../platform/theme";

export interface CalendarPageProps {
  slots: PageSlot[];
  /** The Chinese-calendar text of each slot ("" for none). */
  texts: string[];
  /** The full date of each slot, the name assistive technology announces. */
  labels: string[];
  painter: DayPainter;
  layout: "month" | "week";
  /** CSS pixels of one cell; 0 until the calendar has been measured. */
  cellWidth: number;
  cellHeight: number;
  pixelRatio: number;
  hidden: boolean;
  onTap: (date: Date) => void;
}

const COLUMNS = 7;
const MONTH_ROWS = 6;

interface QueuedText {
  font: string;
  fillStyle: DayCanvas["fillStyle"];
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  cell: [number, number, number];
  args: [string, number, number, number | undefined];
}

/**
 * The canvas as the painter sees it: shapes go straight to the page's
 * canvas, texts wait and are drawn after every shape, grouped by font.
 * Setting a font parses it, and cells alternating two fonts cost a slow
 * phone 50 ms a page.
 */
class TextBatch implements DayCanvas {
  font = "";
  fillStyle: DayCanvas["fillStyle"] = "#000";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  private current: [number, number, number] = [1, 0, 0];
  private readonly queued: QueuedText[] = [];

  constructor(private readonly context: CanvasRenderingContext2D) {}

  /** The cell drawn next: scale and offset in backing pixels. */
  cell(scale: number, x: number, y: number): void {
    this.current = [scale, x, y];
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    const { font, fillStyle, textAlign, textBaseline } = this;
    this.queued.push({
      font,
      fillStyle,
      textAlign,
      textBaseline,
      cell: this.current,
      args: [text, x, y, maxWidth],
    });
  }

  beginPath(): void {
    this.context.beginPath();
  }

  arc(...args: Parameters<CanvasRenderingContext2D["arc"]>): void {
    this.context.arc(...args);
  }

  fill(fillRule?: CanvasFillRule): void {
    this.context.fillStyle = this.fillStyle;
    this.context.fill(fillRule);
  }

  /** Draws the texts, one font after the other; shapes are already drawn, so texts stay on top. */
  flush(): void {
    const c = this.context;
    const byFont = [...this.queued].sort((a, b) =>
      a.font < b.font ? -1 : a.font > b.font ? 1 : 0,
    );
    let font: string | undefined;
    for (const text of byFont) {
      if (text.font !== font) c.font = font = text.font;
      c.fillStyle = text.fillStyle;
      c.textAlign = text.textAlign;
      c.textBaseline = text.textBaseline;
      const [scale, x, y] = text.cell;
      c.setTransform(scale, 0, 0, scale, x, y);
      const [value, tx, ty, maxWidth] = text.args;
      if (maxWidth === undefined) c.fillText(value, tx, ty);
      else c.fillText(value, tx, ty, maxWidth);
    }
    this.queued.length = 0;
  }
}

/**
 * One page of days: a grid of buttons for taps and assistive technology over
 * one canvas in which the painter draws every day into its cell. One canvas
 * a page rather than one a day: creating dozens of canvases cost a slow
 * phone several hundred milliseconds per page.
 */
export class CalendarPage extends StatefulWidget {
  constructor(readonly props: CalendarPageProps) {
    super();
  }

  createState(): State<CalendarPage> {
    return new CalendarPageState();
  }
}

class CalendarPageState extends State<CalendarPage> {
  private canvas: HTMLCanvasElement | null = null;

  // Paging builds the view every frame of a swipe: a page whose days did not change keeps its canvas as it is.
  override shouldRebuild(old: CalendarPage): boolean {
    const p = old.props;
    const next = this.widget.props;
    return (
      next.slots !== p.slots ||
      next.hidden !== p.hidden ||
      next.cellWidth !== p.cellWidth ||
      next.cellHeight !== p.cellHeight ||
      next.pixelRatio !== p.pixelRatio ||
      next.painter !== p.painter ||
      next.texts.some((text, i) => text !== p.texts[i]) ||
      next.labels.some((label, i) => label !== p.labels[i])
    );
  }

  override didMount(): void {
    this.paint();
    theme().onChange(() => this.paint(), this.lifetime.signal);
  }

  override didRebuild(): void {
    this.paint();
  }

  private readonly setCanvas = (canvas: HTMLCanvasElement | null): void => {
    this.canvas = canvas;
  };

  private paint(): void {
    const {
      slots,
      texts,
      painter,
      layout,
      cellWidth: w,
      cellHeight: h,
      pixelRatio,
    } = this.widget.props;
    const canvas = this.canvas;
    if (!canvas || w <= 0 || h <= 0) return;
    // A page without days keeps its canvas, cleared, for the next days shown in its place.
    const rows = layout === "month" ? MONTH_ROWS : 1;
    const backingW = Math.round(w * COLUMNS * pixelRatio);
    const backingH = Math.round(h * rows * pixelRatio);
    // Resizing the backing store clears it; otherwise clear by hand.
    if (canvas.width !== backingW || canvas.height !== backingH) {
      canvas.width = backingW;
      canvas.height = backingH;
    }
    // A CPU canvas: a few dozen texts a page draw faster there than through a GPU surface's setup.
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, backingW, backingH);
    const batch = new TextBatch(context);
    const colors = dayColors();
    slots.forEach((slot, i) => {
      if (!slot) return;
      const x = (i % COLUMNS) * w * pixelRatio;
      const y = Math.floor(i / COLUMNS) * h * pixelRatio;
      context.setTransform(pixelRatio, 0, 0, pixelRatio, x, y);
      batch.cell(pixelRatio, x, y);
      const cell = {
        colors,
        day: slot.date.getDate(),
        inRange: slot.inRange,
        selected: slot.selected,
        chineseText: texts[i] ?? "",
      };
      if (slot.selected) painter.drawSelected(batch, cell, w, h);
      else painter.drawNormal(batch, cell, w, h);
    });
    batch.flush();
  }

  private readonly tap = (event: MouseEvent): void => {
    const index = Number((event.currentTarget as HTMLElement).dataset["index"]);
    const { slots, onTap } = this.widget.props;
    const slot = slots[index];
    if (slot) onTap(slot.date);
  };

  build(): ComponentChildren {
    const { slots, labels, layout, cellHeight, hidden } = this.widget.props;
    const style = cellHeight > 0 ? { gridAutoRows: `${cellHeight}px` } : undefined;
    return (
      <div
        class={`calendar-page calendar-page-${layout}`}
        style={style}
        aria-hidden={hidden ? "true" : undefined}
        inert={hidden}
      >
        <canvas class="calendar-canvas" ref={this.setCanvas} aria-hidden="true" />
        {/* A hidden page is inert: its days get buttons when it is shown, which keeps paging to one page of elements. */}
        {!hidden &&
          slots.map((slot, i) =>
            slot ? (
              <button
                type="button"
                class="calendar-day"
                key={slot.key}
                data-index={i}
                aria-label={labels[i]}
                aria-pressed={slot.selected}
                aria-disabled={!slot.inRange}
                onClick={this.tap}
              />
            ) : (
              <div class="calendar-blank" key={`blank${i}`} />
            ),
          )}
      </div>
    );
  }
}
