interface SwipePagerOptions {
  /** Whether a page exists -1 or +1 pages away. */
  canPage: (offset: -1 | 1) => boolean;
  /** Makes the neighbour at `offset` the shown page; the view rebuilds from it. */
  commit: (offset: -1 | 1) => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  /** Undecided until the finger has moved far enough to tell. */
  horizontal: boolean | undefined;
}

// Movement before a gesture counts as a swipe rather than a tap or a scroll.
const DECIDE_PX = 10;
// A swipe further than this share of the width turns the page.
const TURN_SHARE = 0.25;
const SETTLE_MS = 200;
// The strip holds three pages; the middle one is shown.
const SHOWN = "-33.3333%";

/**
 * Horizontal swipe paging over a strip of three pages. The strip follows the
 * finger through its CSS transform only, so a move costs no rebuild; the
 * page turns (and the view rebuilds) once the settle animation has ended.
 */
export class SwipePager {
  private strip: HTMLElement | null = null;
  private drag: Drag | undefined;
  private swallowClick = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: SwipePagerOptions) {}

  readonly setStrip = (element: HTMLElement | null): void => {
    this.strip = element;
  };

  readonly handlers = {
    onPointerDown: (event: PointerEvent): void => {
      if (this.settleTimer !== undefined || !event.isPrimary) return;
      this.swallowClick = false;
      this.drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        dx: 0,
        horizontal: undefined,
      };
    },
    onPointerMove: (event: PointerEvent): void => {
      const drag = this.drag;
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (drag.horizontal === undefined) {
        if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
        drag.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!drag.horizontal) return;
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      }
      if (!drag.horizontal) return;
      // Without a page on that side the strip only gives a little.
      drag.dx = this.options.canPage(dx < 0 ? 1 : -1) ? dx : dx / 4;
      this.place(`${drag.dx}px`, false);
    },
    onPointerUp: (event: PointerEvent): void => this.release(event, true),
    onPointerCancel: (event: PointerEvent): void => this.release(event, false),
    onClickCapture: (event: MouseEvent): void => {
      // The click that ends a swipe must not tap the day under the finger.
      if (!this.swallowClick) return;
      this.swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };

  dispose(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.drag = undefined;
  }

  private release(event: PointerEvent, mayTurn: boolean): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = undefined;
    if (!drag.horizontal) return;
    this.swallowClick = true;
    const width = this.strip?.parentElement?.clientWidth ?? 0;
    const offset: -1 | 1 = drag.dx < 0 ? 1 : -1;
    const turns =
      mayTurn &&
      width > 0 &&
      Math.abs(drag.dx) > width * TURN_SHARE &&
      this.options.canPage(offset);
    this.place(turns ? `${-offset * width}px` : "0px", true);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      // Back to the middle without animation in the same frame as the rebuild, so nothing flickers.
      this.place(undefined, false);
      if (turns) this.options.commit(offset);
    }, SETTLE_MS);
  }

  /** Shifts the strip from its resting place; undefined returns it to rest under the stylesheet. */
  private place(shift: string | undefined, animated: boolean): void {
    const strip = this.strip;
    if (!strip) return;
    strip.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : "none";
    strip.style.transform = shift === undefined ? "" : `translateX(calc(${SHOWN} + ${shift}))`;
  }
}
