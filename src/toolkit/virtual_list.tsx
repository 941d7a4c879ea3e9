import { Component, type ComponentChildren } from "preact";
import type { ReadonlySignal } from "@preact/signals";
import { State, StatefulWidget } from "./widget";

/** The scrolling element around a list, which the screen lays out and the list watches. */
export class ScrollerRef {
  element: HTMLElement | null = null;
  private listeners = new Set<() => void>();

  readonly set = (element: HTMLElement | null): void => {
    this.element = element;
    this.listeners.forEach((listener) => listener());
  };

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The blocks that meet the span from `top` to `bottom` (list pixels), from
 * their heights: `first` to `last` inclusive, and the space above and below
 * them. No blocks gives first > last.
 */
export function blockWindow(
  heights: readonly number[],
  top: number,
  bottom: number,
): { first: number; last: number; above: number; below: number } {
  let first = heights.length;
  let last = -1;
  let above = 0;
  let below = 0;
  let y = 0;
  heights.forEach((height, i) => {
    const end = y + height;
    if (end < top) above += height;
    else if (y > bottom) below += height;
    else {
      first = Math.min(first, i);
      last = i;
    }
    y = end;
  });
  return { first, last, above, below };
}

/** Draws one item of the list; its element carries the item's key. */
export type RowBuilder<T> = (item: T) => ComponentChildren;

export interface VirtualListLayout {
  /** Items put in the document together. */
  readonly blockSize: number;
  /** A row's height before its block was ever laid out. */
  readonly estimatedRowPx: number;
  /** Classes of the list and of each block (a `<ul>`). */
  readonly listClass: string;
  readonly blockClass: string;
}

/**
 * A long list rendered virtually: only the blocks of rows within a screen
 * above and two below the view are in the document, the others are space of
 * their measured (or, never shown, estimated) height, so 10,000 items cost
 * what a screenful does. The list follows its signals on its own, so a screen
 * rebuild never diffs its rows; a new row builder draws every shown block again.
 */
export class VirtualList<T> extends StatefulWidget {
  constructor(
    readonly items: ReadonlySignal<readonly T[]>,
    readonly row: ReadonlySignal<RowBuilder<T>>,
    readonly scroller: ScrollerRef,
    readonly layout: VirtualListLayout,
  ) {
    super();
  }

  createState(): State<VirtualList<T>> {
    return new VirtualListState<T>();
  }
}

class VirtualListState<T> extends State<VirtualList<T>> {
  private items: readonly T[] = [];
  private row!: RowBuilder<T>;
  /** Laid-out heights of the blocks shown so far, by block. */
  private readonly heights: number[] = [];
  private shown = { first: 0, last: 0 };
  private root: HTMLElement | null = null;
  private frame: number | undefined;
  private later: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;

  override initState(): void {
    const { items, row, scroller } = this.widget;
    this.items = items.peek();
    this.row = row.peek();
    // Subscribing calls back at once with the values just read; only later changes matter.
    const stops = [
      items.subscribe((shown) => {
        if (shown === this.items) return;
        this.setState(() => (this.items = shown));
        this.update();
      }),
      row.subscribe((builder) => {
        if (builder !== this.row) this.setState(() => (this.row = builder));
      }),
      scroller.onChange(() => this.watch()),
    ];
    this.lifetime.signal.addEventListener("abort", () => stops.forEach((stop) => stop()));
  }

  override didMount(): void {
    this.watch();
    this.update();
  }

  override dispose(): void {
    this.stopWatching?.();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.later);
  }

  private watch(): void {
    this.stopWatching?.();
    const element = this.widget.scroller.element;
    if (!element) return;
    const onScroll = () => this.update();
    element.addEventListener("scroll", onScroll, { passive: true });
    this.stopWatching = () => element.removeEventListener("scroll", onScroll);
  }

  /** Measures the shown blocks and picks the blocks to show, once per display frame. */
  private update(): void {
    if (this.frame !== undefined || !this.mounted) return;
    clearTimeout(this.later);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      const scroller = this.widget.scroller.element;
      // A covered screen is not laid out: nothing to measure, nothing to change.
      if (!scroller || !this.root || scroller.clientHeight === 0) return;
      this.root.querySelectorAll<HTMLElement>("[data-block]").forEach((block) => {
        this.heights[Number(block.dataset["block"])] = block.offsetHeight;
      });
      const top = scroller.scrollTop - this.root.offsetTop;
      const view = scroller.clientHeight;
      const heights = this.blockHeights();
      const { first, last } = blockWindow(heights, top - view, top + 2 * view);
      if (first === this.shown.first && last === this.shown.last) return;
      const show = () => this.setState(() => (this.shown = { first, last }));
      // Blocks only the screens around the view need come after this frame's paint, so a first page paints alone.
      const seen = blockWindow(heights, top, top + view);
      if (seen.first < this.shown.first || seen.last > this.shown.last) show();
      else this.later = setTimeout(show, 0);
    });
  }

  private blockHeights(): number[] {
    const { blockSize, estimatedRowPx } = this.widget.layout;
    const count = Math.ceil(this.items.length / blockSize);
    return Array.from({ length: count }, (_, i) => this.heights[i] ?? blockSize * estimatedRowPx);
  }

  private readonly setRoot = (element: HTMLElement | null): void => {
    this.root = element;
  };

  build(): ComponentChildren {
    const { layout } = this.widget;
    const heights = this.blockHeights();
    const last = Math.min(this.shown.last, heights.length - 1);
    const first = Math.min(this.shown.first, last);
    const space = (from: number, to: number) =>
      heights.slice(from, to).reduce((sum, h) => sum + h, 0);
    const blocks: ComponentChildren[] = [];
    for (let i = first; i <= last && i >= 0; i++)
      blocks.push(<Block<T> key={i} index={i} items={this.items} row={this.row} layout={layout} />);
    return (
      <div class={layout.listClass} ref={this.setRoot}>
        <div style={{ height: `${space(0, Math.max(first, 0))}px` }} />
        {blocks}
        <div style={{ height: `${space(last + 1, heights.length)}px` }} />
      </div>
    );
  }
}

interface BlockProps<T> {
  index: number;
  items: readonly T[];
  row: RowBuilder<T>;
  layout: VirtualListLayout;
}

/** One block of rows; it renders again only when its own items or the row builder change. */
class Block<T> extends Component<BlockProps<T>> {
  override shouldComponentUpdate(next: BlockProps<T>): boolean {
    if (next.row !== this.props.row || next.index !== this.props.index) return true;
    const size = next.layout.blockSize;
    const start = next.index * size;
    for (let i = start; i < start + size; i++)
      if (next.items[i] !== this.props.items[i]) return true;
    return false;
  }

  override render(): ComponentChildren {
    const { index, items, row, layout } = this.props;
    const size = layout.blockSize;
    return (
      <ul class={layout.blockClass} data-block={index}>
        {items.slice(index * size, (index + 1) * size).map(row)}
      </ul>
    );
  }
}
