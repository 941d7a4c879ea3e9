/*
 * Renders a day as a button around a canvas, then draws on that canvas after each mount or update
 * that gets past the prop comparison. Drawing waits until then because it needs the canvas element
 * that the ref has stored, and it stays skipped while the cell has no size.
 */
import { Component, type ComponentChildren } from "preact";
import type { CalendarDay } from "./calendar_controller";
import type { DayPainter } from "./day_painter";

export interface DayCellProps {
  slot: CalendarDay;
  chineseText: string;
  painter: DayPainter;
  /** CSS pixels; 0 until the calendar has been measured. */
  width: number;
  height: number;
  pixelRatio: number;
  /** The full date, the name assistive technology announces. */
  label: string;
  onTap: (date: Date) => void;
}

/**
 * One day: a button for taps and assistive technology, with a canvas the
 * owning screen's painter draws into. Repaints only when what it shows changed.
 */
export class DayCell extends Component<DayCellProps> {
  private canvas: HTMLCanvasElement | null = null;

  /**
   * The slot is compared by its fields, so a new slot object with equal values causes no repaint.
   * A prop that affects the drawing or the markup must be listed here, or its change stays
   * invisible. onTap can be left out because tap reads it from the props at click time.
   */
  override shouldComponentUpdate(next: DayCellProps): boolean {
    const p = this.props;
    return (
      next.slot.key !== p.slot.key ||
      next.slot.selected !== p.slot.selected ||
      next.slot.inRange !== p.slot.inRange ||
      next.chineseText !== p.chineseText ||
      next.painter !== p.painter ||
      next.width !== p.width ||
      next.height !== p.height ||
      next.pixelRatio !== p.pixelRatio ||
      next.label !== p.label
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

  /**
   * aria-disabled does not block clicks, so a day out of range still reaches onTap.
   */
  private readonly tap = (): void => {
    this.props.onTap(this.props.slot.date);
  };

  private paint(): void {
    const { slot, chineseText, painter, width, height, pixelRatio } = this.props;
    const canvas = this.canvas;
    if (!canvas || width <= 0 || height <= 0) return;
    // A canvas holds whole pixels: a width of 51.4 at ratio 2 gives 102.8, rounded to 103.
    const backingW = Math.round(width * pixelRatio);
    const backingH = Math.round(height * pixelRatio);
    // Resizing the backing store clears it; otherwise clear by hand.
    if (canvas.width !== backingW || canvas.height !== backingH) {
      canvas.width = backingW;
      canvas.height = backingH;
    }
    const context = canvas.getContext("2d");
    if (!context) return;
    // The scale set by the last paint survives when the size is unchanged, so it is reset for
    // clearRect to count in backing pixels.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, backingW, backingH);
    // From here the painter can draw in CSS pixels at any pixel ratio.
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    const cell = { day: slot.date.getDate(), inRange: slot.inRange, selected: slot.selected, chineseText };
    if (slot.selected) painter.drawSelected(context, cell, width, height);
    else painter.drawNormal(context, cell, width, height);
  }

  override render(): ComponentChildren {
    const { slot, label, height } = this.props;
    return (
      <button
        type="button"
        class="calendar-day"
        style={height > 0 ? { height: `${height}px` } : undefined}
        aria-label={label}
        aria-pressed={slot.selected}
        aria-disabled={!slot.inRange}
        onClick={this.tap}
      >
        <canvas ref={this.setCanvas} aria-hidden="true" />
      </button>
    );
  }
}
