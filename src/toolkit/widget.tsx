import { Component, type ComponentChildren, type VNode } from "preact";

/**
 * A screen or widget holding its inputs, fixed at construction. Its changing
 * values live in the State it creates.
 */
export abstract class StatefulWidget {
  abstract createState(): State<StatefulWidget>;
}

/** A widget without changing values: its view follows from its inputs alone. */
export abstract class StatelessWidget {
  abstract build(): ComponentChildren;
}

export type Widget = StatefulWidget | StatelessWidget;

/**
 * What changes on a screen. Lifecycle: initState once, with `widget` set and
 * before the first build; build on every setState; deactivate when removed
 * from the screen, dispose when gone.
 * `lifetime` is aborted on dispose: pass its signal to listeners and async
 * work so nothing outlives the screen.
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  widget!: W;
  mounted = false;
  readonly lifetime = new AbortController();
  private rebuild: (() => void) | undefined;

  initState(): void {}
  /** The first build is in the document: the place for DOM measurement. */
  didMount(): void {}
  /** The parent rebuilt with a new widget of the same class; `this.widget` is the new one. */
  didUpdateWidget(_oldWidget: W): void {}
  /**
   * Whether the new widget of `didUpdateWidget` needs a new build; false keeps
   * the view as it is (a widget whose inputs did not change). setState always builds.
   */
  shouldRebuild(_oldWidget: W): boolean {
    return true;
  }
  /** A later build is in the document: the place to repaint what the DOM holds, such as a canvas. */
  didRebuild(): void {}
  abstract build(): ComponentChildren;
  deactivate(): void {}
  dispose(): void {}

  /** Runs fn, then rebuilds this widget. A no-op after dispose. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.rebuild?.();
  }

  /** @internal used by the host and by test harnesses */
  attach(widget: W, rebuild: () => void): void {
    this.widget = widget;
    this.rebuild = rebuild;
    this.mounted = true;
  }

  /** @internal */
  detach(): void {
    if (!this.mounted) return;
    this.deactivate();
    this.mounted = false;
    this.lifetime.abort();
    this.dispose();
  }
}

interface HostProps {
  widget: Widget;
}

/** Mounts one widget: creates its state, runs its lifecycle, rebuilds on setState. */
class WidgetHost extends Component<HostProps> {
  private state_: State | undefined;
  /** Set when the new widget's state said its view stays as it is. */
  private keepView = false;

  // initState runs before the first build, so a screen's first view already
  // shows what initState set up from the widget's inputs.
  override componentWillMount(): void {
    this.createState(this.props.widget);
    this.state_?.initState();
  }

  override componentDidMount(): void {
    this.state_?.didMount();
  }

  override componentWillReceiveProps(next: HostProps): void {
    const old = this.props.widget;
    if (next.widget === old) return;
    const state = this.state_;
    if (state && next.widget.constructor === old.constructor) {
      state.widget = next.widget as StatefulWidget;
      state.didUpdateWidget(old as StatefulWidget);
      this.keepView = !state.shouldRebuild(old as StatefulWidget);
      return;
    }
    // Another kind of widget in the same place: the old state ends, a new one starts.
    state?.detach();
    this.createState(next.widget);
    this.state_?.initState();
  }

  // Not asked on setState (forceUpdate), which always builds.
  override shouldComponentUpdate(): boolean {
    const keep = this.keepView;
    this.keepView = false;
    return !keep;
  }

  override componentDidUpdate(): void {
    this.state_?.didRebuild();
  }

  override componentWillUnmount(): void {
    this.state_?.detach();
  }

  override render(): ComponentChildren {
    const { widget } = this.props;
    return this.state_ ? this.state_.build() : (widget as StatelessWidget).build();
  }

  private createState(widget: Widget): void {
    this.state_ = undefined;
    if (widget instanceof StatefulWidget) {
      const state = widget.createState() as State;
      state.attach(widget, () => this.forceUpdate());
      this.state_ = state;
    }
  }
}

/** The view of a widget, for use inside JSX: `{mount(new FooPage())}`. */
export function mount(widget: Widget, key?: string | number): VNode {
  return <WidgetHost widget={widget} key={key} />;
}

/**
 * Test harness: a widget's state without a DOM. `rebuilds` counts setState
 * calls; `view()` builds the current view; `dispose()` ends it.
 */
export function attachState<W extends StatefulWidget, S extends State<W> = State<W>>(
  widget: W,
): { state: S; rebuilds: () => number; view: () => ComponentChildren; dispose: () => void } {
  const state = widget.createState() as S;
  let count = 0;
  state.attach(widget, () => {
    count += 1;
  });
  state.initState();
  return {
    state,
    rebuilds: () => count,
    view: () => state.build(),
    dispose: () => state.detach(),
  };
}
