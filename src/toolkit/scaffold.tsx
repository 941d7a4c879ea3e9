import { Component, type ComponentChildren } from "preact";

interface ScaffoldProps {
  children: ComponentChildren;
  /** Opens the drawer; a swipe from the leading edge calls it. */
  onOpenDrawer?: () => void;
  class?: string;
}

const EDGE_PX = 24;
const SWIPE_PX = 40;

/** A full-screen page frame; with a drawer it listens for the edge swipe. */
export class Scaffold extends Component<ScaffoldProps> {
  private startX: number | undefined;

  private readonly onPointerDown = (e: PointerEvent): void => {
    const rtl = document.dir === "rtl";
    const edge = rtl ? window.innerWidth - e.clientX : e.clientX;
    this.startX = edge <= EDGE_PX ? e.clientX : undefined;
    // Keep receiving the moves once the pointer leaves the thin edge strip (a mouse drag does).
    if (this.startX !== undefined && e.currentTarget instanceof Element)
      e.currentTarget.setPointerCapture(e.pointerId);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (this.startX === undefined) return;
    const moved = (document.dir === "rtl" ? -1 : 1) * (e.clientX - this.startX);
    if (moved > SWIPE_PX) {
      this.startX = undefined;
      this.props.onOpenDrawer?.();
    }
  };

  private readonly onPointerEnd = (): void => {
    this.startX = undefined;
  };

  override render(): ComponentChildren {
    const { children, onOpenDrawer } = this.props;
    return (
      <div class={`scaffold ${this.props.class ?? ""}`}>
        {children}
        {onOpenDrawer && (
          <div
            class="drawer-edge"
            onPointerDown={this.onPointerDown}
            onPointerMove={this.onPointerMove}
            onPointerUp={this.onPointerEnd}
            onPointerCancel={this.onPointerEnd}
          />
        )}
      </div>
    );
  }
}
