/*
 * Checks the route stack and the widget `State` lifecycle without rendering anything. The
 * navigator tests push plain pages, close them by widget or through `back()`, then compare the
 * stack with what the promises resolve to. No browser history is attached, so stack changes happen
 * at once and leaving goes to the constructor's callback. The last suite drives a small counter
 * state through `attachState`.
 */
import { describe, expect, it, vi } from "vitest";
import type { ComponentChildren } from "preact";
import { AppNavigator } from "./navigator";
import { State, StatefulWidget, StatelessWidget, attachState } from "./widget";

/**
 * The navigator finds routes by widget identity, so tests keep the instance they pushed; the name
 * only makes the stack readable.
 */
class Page extends StatelessWidget {
  constructor(readonly name: string) {
    super();
  }
  build(): ComponentChildren {
    return this.name;
  }
}

/**
 * Pages appear by name and other routes by kind, so a dialog over home reads as ["home",
 * "dialog"].
 */
function stack(nav: AppNavigator): string[] {
  return nav.routes.map((r) => (r.widget instanceof Page ? r.widget.name : r.kind));
}

function withRoot(): AppNavigator {
  const nav = new AppNavigator();
  nav.setRoot(new Page("home"));
  return nav;
}

describe("AppNavigator", () => {
  it("resolves a push with what its route is closed with", async () => {
    const nav = withRoot();
    const detail = new Page("detail");
    const result = nav.push<string>(detail);
    // `push` changes the stack before it returns its promise, so no await is needed here.
    expect(stack(nav)).toEqual(["home", "detail"]);
    nav.close(detail, "done");
    await expect(result).resolves.toBe("done");
    expect(stack(nav)).toEqual(["home"]);
  });

  it("closes the routes above a closed one without results", async () => {
    const nav = withRoot();
    const player = new Page("player");
    const playerResult = nav.push(player);
    const dialogResult = nav.showDialog<boolean>(() => "exit?");
    // The player is at index 1 of three routes, so closing it removes two: the dialog settles
    // first with undefined, then the player with "closed".
    nav.close(player, "closed");
    await expect(dialogResult).resolves.toBeUndefined();
    await expect(playerResult).resolves.toBe("closed");
    expect(stack(nav)).toEqual(["home"]);
  });

  it("ignores a close for a widget that is no longer shown", async () => {
    const nav = withRoot();
    const rest = new Page("rest");
    void nav.push(rest);
    nav.close(rest, false);
    const other = new Page("other");
    void nav.push(other);
    // The lookup for `rest` gives -1 by now, and `close` acts only on an index above 0, so the
    // page on top survives.
    nav.close(rest, true);
    expect(stack(nav)).toEqual(["home", "other"]);
  });

  it("replaces the top route and resolves the replaced one", async () => {
    const nav = withRoot();
    const player = new Page("player");
    const result = nav.push(player);
    // The new page's promise stays pending, hence `void`. With only the root on the stack this
    // call would push instead of replace.
    void nav.pushReplacement(new Page("completed"), "replaced");
    await expect(result).resolves.toBe("replaced");
    expect(stack(nav)).toEqual(["home", "completed"]);
  });

  it("asks the top route's interceptor on back and closes only when it allows", async () => {
    const nav = withRoot();
    const player = new Page("player");
    const result = nav.push(player);
    let allow = false;
    nav.setBackInterceptor(player, () => allow);
    // `back` awaits the interceptor even when it answers synchronously, so the stack may be
    // checked only after this await.
    await nav.back();
    expect(stack(nav)).toEqual(["home", "player"]);
    allow = true;
    await nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(stack(nav)).toEqual(["home"]);
  });

  it("dismisses a dialog with undefined on back, before the screen under it hears anything", async () => {
    const nav = withRoot();
    const screen = new Page("screen");
    void nav.push(screen);
    // It would allow closing, so only the call check below can show that it was not asked.
    const interceptor = vi.fn(() => true);
    nav.setBackInterceptor(screen, interceptor);
    // Nothing renders the dialog, so this builder never runs and only `back` can settle the
    // promise.
    const dialog = nav.showDialog<boolean>((close) => (
      <button onClick={() => close(true)}>ok</button>
    ));
    await nav.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(interceptor).not.toHaveBeenCalled();
    expect(stack(nav)).toEqual(["home", "screen"]);
  });

  it("leaves the app on back at the root only when the root's interceptor allows", async () => {
    const leave = vi.fn();
    const nav = new AppNavigator(leave);
    const home = new Page("home");
    nav.setRoot(home);
    nav.setBackInterceptor(home, () => false);
    await nav.back();
    expect(leave).not.toHaveBeenCalled();
    nav.setBackInterceptor(home, () => true);
    await nav.back();
    expect(leave).toHaveBeenCalledOnce();
    // Leaving calls the callback but keeps the root on the stack.
    expect(stack(nav)).toEqual(["home"]);
  });

  it("never pops the root route", () => {
    const nav = withRoot();
    nav.pop("x");
    expect(stack(nav)).toEqual(["home"]);
  });
});

class Counter extends StatefulWidget {
  createState(): State<Counter> {
    return new CounterState();
  }
}

class CounterState extends State<Counter> {
  count = 0;
  disposed = false;
  override dispose(): void {
    this.disposed = true;
  }
  build(): ComponentChildren {
    return String(this.count);
  }
}

describe("State", () => {
  it("rebuilds on setState and ignores setState after dispose", () => {
    const host = attachState<Counter, CounterState>(new Counter());
    host.state.setState(() => {
      host.state.count = 2;
    });
    // One `setState` gives one rebuild, and the view already shows the new count.
    expect([host.rebuilds(), host.view()]).toEqual([1, "2"]);
    host.dispose();
    host.state.setState(() => {
      host.state.count = 3;
    });
    // The count stays 2 because after dispose the callback itself is skipped, not just the
    // rebuild. The signal is expected to be aborted although `CounterState.dispose` does not call
    // super.
    expect([
      host.rebuilds(),
      host.state.count,
      host.state.disposed,
      host.state.lifetime.signal.aborted,
    ]).toEqual([1, 2, true, true]);
  });
});
