import type { ComponentChildren } from "preact";
import { StatelessWidget, type Widget } from "./widget";
import { serviceSlot } from "../platform/service";

/** How a route is shown: a full screen, a modal dialog over the screen, or the side drawer. */
export type RouteKind = "page" | "dialog" | "drawer";

/** Back-key handler of a route: resolves true when the route may close. */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface Route {
  readonly id: number;
  readonly widget: Widget;
  readonly kind: RouteKind;
  onBack: BackInterceptor | undefined;
  /** @internal delivers the route's result to its pusher */
  settle(result: unknown): void;
}

interface NavigatorApi {
  /** Shows a widget on top; resolves with what it is closed with (undefined on back). */
  push<T>(widget: Widget, kind?: RouteKind): Promise<T | undefined>;
  /** Replaces the top route by a new one; the old route resolves with `result`. */
  pushReplacement<T>(widget: Widget, result?: unknown): Promise<T | undefined>;
  /** Closes the top route with a result. */
  pop(result?: unknown): void;
  /**
   * Closes the route showing `widget`, and every route above it (their results
   * are undefined). A widget that is no longer shown is ignored, so a late
   * timer cannot close someone else's screen.
   */
  close(widget: Widget, result?: unknown): void;
  /** Installs the back-key handler of the route showing `widget`. */
  setBackInterceptor(widget: Widget, onBack: BackInterceptor | undefined): void;
  /** The system back key (or a back arrow that behaves like it). */
  back(): Promise<void>;
  isShown(widget: Widget): boolean;
  readonly routes: readonly Route[];
}

/** A dialog's content: built from a function that closes it with a result. */
export type DialogBuilder<T> = (close: (result?: T) => void) => ComponentChildren;

class DialogWidget<T> extends StatelessWidget {
  constructor(
    readonly content: DialogBuilder<T>,
    readonly close: (result?: T) => void,
  ) {
    super();
  }
  build(): ComponentChildren {
    return this.content(this.close);
  }
}

/**
 * The route stack. Every route stays mounted (a screen underneath keeps its
 * state and timers). Listeners are told after every change so the view can
 * re-render.
 */
export class AppNavigator implements NavigatorApi {
  private stack: Route[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private history: HistorySync | undefined;

  /** `leaveApp` is called on leaving when no browser history is attached (tests). */
  constructor(private readonly leaveApp: () => void = () => {}) {}

  get routes(): readonly Route[] {
    return this.stack;
  }

  /** Starts with the root route (which is never popped, only left). */
  setRoot(widget: Widget): void {
    this.stack = [this.makeRoute(widget, "page", () => {})];
    this.changed();
  }

  /** Connects the stack to browser history so the system back key reaches the top route. */
  attachHistory(win: Window): void {
    this.history = new HistorySync(win, () => void this.back());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(widget: Widget, kind: RouteKind = "page"): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.makeRoute(widget, kind, resolve as (r: unknown) => void)];
      this.history?.pushed();
      this.changed();
    });
  }

  pushReplacement<T>(widget: Widget, result?: unknown): Promise<T | undefined> {
    const old = this.stack[this.stack.length - 1];
    if (!old || this.stack.length === 1) return this.push<T>(widget);
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(widget, "page", resolve as (r: unknown) => void);
      this.stack = [...this.stack.slice(0, -1), route];
      this.changed();
      old.settle(result);
    });
  }

  showDialog<T>(content: DialogBuilder<T>): Promise<T | undefined> {
    let widget: DialogWidget<T> | undefined = undefined;
    const close = (result?: T) => {
      if (widget) this.close(widget, result);
    };
    widget = new DialogWidget<T>(content, close);
    return this.push<T>(widget, "dialog");
  }

  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (top && this.stack.length > 1) this.removeFrom(this.stack.length - 1, result);
  }

  close(widget: Widget, result?: unknown): void {
    const index = this.stack.findIndex((r) => r.widget === widget);
    if (index > 0) this.removeFrom(index, result);
  }

  setBackInterceptor(widget: Widget, onBack: BackInterceptor | undefined): void {
    const route = this.stack.find((r) => r.widget === widget);
    if (route) route.onBack = onBack;
  }

  isShown(widget: Widget): boolean {
    return this.stack.some((r) => r.widget === widget);
  }

  async back(): Promise<void> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (top.onBack) {
      const mayClose = await top.onBack();
      // The handler may have closed the route itself, or the stack moved on meanwhile.
      if (!mayClose || this.stack[this.stack.length - 1] !== top) return;
    }
    if (this.stack.length === 1) this.leave();
    else this.close(top.widget, undefined);
  }

  /** Leaves the app, as the back key on the root screen does. */
  leave(): void {
    if (this.history) this.history.leave();
    else this.leaveApp();
  }

  private makeRoute(widget: Widget, kind: RouteKind, resolve: (r: unknown) => void): Route {
    let settled = false;
    return {
      id: this.nextId++,
      widget,
      kind,
      onBack: undefined,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      },
    };
  }

  private removeFrom(index: number, result: unknown): void {
    const removed = this.stack.slice(index);
    this.stack = this.stack.slice(0, index);
    this.history?.popped(removed.length);
    this.changed();
    // Routes above the closed one end without a result; the closed one gets it.
    for (let i = removed.length - 1; i >= 0; i--) removed[i]?.settle(i === 0 ? result : undefined);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Keeps one browser history entry per route, above a guard entry for the
 * root, so the system back key always arrives as a popstate we can answer.
 * History moves are asynchronous, so they run one after another: a push that
 * follows a pop waits until the browser has finished going back.
 */
class HistorySync {
  private entries = 1;
  private chain: Promise<void> = Promise.resolve();
  // Our own moves whose popstate has not come yet. A busy browser may take
  // longer than any timer: a late popstate is still ours, never a back key.
  private ownMoves = 0;
  private arrived: (() => void) | undefined;

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {
    win.history.replaceState({ nav: 0 }, "");
    win.history.pushState({ nav: 1 }, "");
    win.addEventListener("popstate", this.onPop);
  }

  pushed(): void {
    this.enqueue(async () => {
      this.entries += 1;
      this.win.history.pushState({ nav: this.entries }, "");
    });
  }

  popped(count: number): void {
    // The guard entry is always there to go back to, so the popstate comes; the
    // timer only keeps later moves from waiting forever if the browser drops it.
    this.enqueue(() => this.go(-count, POP_GIVE_UP_MS, true));
  }

  /** Goes back past every entry of the app, to the page before it (or closes an installed app). */
  leave(): void {
    this.enqueue(async () => {
      // history.go past the first entry does nothing and fires no popstate.
      await this.go(-(this.entries + 1), LEAVE_WAIT_MS, false);
      // Still here: the app was the first page of its window (an installed app).
      this.win.close();
    });
  }

  private go(delta: number, waitMs: number, popstateComes: boolean): Promise<void> {
    return new Promise<void>((resolve) => {
      this.ownMoves += 1;
      const timer = setTimeout(() => {
        this.arrived = undefined;
        if (!popstateComes) this.ownMoves -= 1;
        resolve();
      }, waitMs);
      this.arrived = () => {
        clearTimeout(timer);
        this.arrived = undefined;
        resolve();
      };
      this.win.history.go(delta);
    });
  }

  private enqueue(op: () => Promise<void>): void {
    this.chain = this.chain.then(op, op);
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    const at =
      state && typeof state === "object" && "nav" in state && typeof state.nav === "number"
        ? state.nav
        : 0;
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      this.entries = at;
      this.arrived?.();
      return;
    }
    // Put back the entries the browser just dropped; the route decides whether to close.
    for (let n = at + 1; n <= this.entries; n++) this.win.history.pushState({ nav: n }, "");
    this.onBack();
  };
}

const POP_GIVE_UP_MS = 5000;
const LEAVE_WAIT_MS = 600;

export const navigatorSlot = serviceSlot<AppNavigator>(() => new AppNavigator());
/** The app's one navigator (tests install their own through navigatorSlot). */
export const appNavigator = (): AppNavigator => navigatorSlot.get();
