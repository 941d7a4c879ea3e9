import { Component, createRef, type ComponentChildren } from "preact";

interface Props {
  expandedHeight: number;
  title: ComponentChildren;
  /** Picture behind the bar, moving with parallax while it collapses. */
  background?: ComponentChildren;
  leading?: ComponentChildren;
  actions?: ComponentChildren;
  children: ComponentChildren;
  class?: string;
}

const COLLAPSED_HEIGHT = 56;

/**
 * A scrolling page under a title bar that shrinks from its expanded height to
 * the collapsed one and then stays pinned. The scroll position reaches the
 * style through CSS variables, updated once per frame, so scrolling rebuilds
 * nothing.
 */
export class CollapsingScroll extends Component<Props> {
  private readonly scroller = createRef<HTMLDivElement>();
  private frame = 0;

  override componentWillUnmount(): void {
    cancelAnimationFrame(this.frame);
  }

  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.apply();
    });
  };

  // Runs on scroll only: the bar starts expanded (--collapse 0 in the
  // stylesheet), and reading scrollTop on mount would force a layout.
  private apply(): void {
    const el = this.scroller.current;
    if (!el) return;
    const range = this.props.expandedHeight - COLLAPSED_HEIGHT;
    const offset = Math.min(el.scrollTop, range);
    el.style.setProperty("--collapse", range > 0 ? String(offset / range) : "1");
    el.style.setProperty("--parallax", `${offset / 2}px`);
  }

  override render(): ComponentChildren {
    const { expandedHeight, title, background, leading, actions, children } = this.props;
    const range = expandedHeight - COLLAPSED_HEIGHT;
    return (
      <div
        class={`collapsing-scroll ${this.props.class ?? ""}`}
        ref={this.scroller}
        onScroll={this.onScroll}
      >
        <header
          class="collapsing-bar"
          style={{
            height: `${expandedHeight}px`,
            top: `${-range}px`,
            "--range": `${range}px`,
            "--title-shift": leading ? "56px" : "0px",
          }}
        >
          <div class="collapsing-bg">{background}</div>
          <div class="collapsing-row">
            {leading}
            <span class="collapsing-spacer" />
            {actions}
          </div>
          {/* A bar without a title leaves the page's heading to its content. */}
          {title !== "" && <h1 class="collapsing-title">{title}</h1>}
        </header>
        {children}
      </div>
    );
  }
}
