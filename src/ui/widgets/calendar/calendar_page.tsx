import { Component, type ComponentChildren } from "preact";
import type { PageSlot } from "./calendar_controller";
import type { DayPainter } from "./day_painter";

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

/**
 * One page of days: a grid of buttons for taps and assistive technology over
 * one canvas in which the painter draws every day into its cell. One canvas
 * a page rather than one a day: creating dozens of canvases cost a slow
 * phone several hundred milliseconds per page.
 */
export class CalendarPage extends Component<CalendarPageProps> {
  private canvas: HTMLCanvasElement | null = null;

  override shouldComponentUpdate(next: CalendarPageProps): boolean {
    const p = this.props;
    return (
      next.slots !== p.slots ||
      next.hidden !== p.hidden ||
      next.cellWidth !== p.cellWidth ||
      next.cellHeight !== p.cellHeight ||
      next.pixelRatio !== p.pixelRatio ||
      next.painter !== p.painter ||
      next.texts.some((text, i) => text !== p.texts[i])
    );
  }

  override componentDidMount(): void {
    this.paint();
  }

  override componentDidUpdate(): void {
    this.paint();
  }

  private readonly setCanvas = (canvas: HTMLCanvasElement | null): void => {
    this.canvas = canvas;
  };

  private paint(): void {
    const { slots, texts, painter, layout, cellWidth: w, cellHeight: h, pixelRatio } = this.props;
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
    slots.forEach((slot, i) => {
      if (!slot) return;
      context.setTransform(
        pixelRatio,
        0,
        0,
        pixelRatio,
        (i % COLUMNS) * w * pixelRatio,
        Math.floor(i / COLUMNS) * h * pixelRatio,
      );
      const cell = {
        day: slot.date.getDate(),
        inRange: slot.inRange,
        selected: slot.selected,
        chineseText: texts[i] ?? "",
      };
      if (slot.selected) painter.drawSelected(context, cell, w, h);
      else painter.drawNormal(context, cell, w, h);
    });
  }

  private readonly tap = (event: MouseEvent): void => {
    const index = Number((event.currentTarget as HTMLElement).dataset["index"]);
    const slot = this.props.slots[index];
    if (slot) this.props.onTap(slot.date);
  };

  override render(): ComponentChildren {
    const { slots, labels, layout, cellHeight, hidden } = this.props;
    const style = cellHeight > 0 ? { gridAutoRows: `${cellHeight}px` } : undefined;
    return (
      <div
        class={`calendar-page calendar-page-${layout}`}
        style={style}
        aria-hidden={hidden ? "true" : undefined}
        inert={hidden}
      >
        <canvas class="calendar-canvas" ref={this.setCanvas} aria-hidden="true" />
        {slots.map((slot, i) =>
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
