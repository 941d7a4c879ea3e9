// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import type { ComponentChildren } from "preact";
import { mount, State, StatefulWidget } from "./widget";

/**
 * One log shared by both tests, so each empties it first; otherwise entries of the earlier test
 * would break the exact comparison.
 */
const calls: string[] = [];

class Probe extends StatefulWidget {
  constructor(readonly label: string) {
    super();
  }
  createState(): State<Probe> {
    return new ProbeState();
  }
}

class ProbeState extends State<Probe> {
  private element: HTMLElement | null = null;
  /**
   * The ref has not run yet here, since the host calls initState before the first build; hence
   * "no-dom".
   */
  override initState(): void {
    calls.push(`initState:${this.widget.label}:${this.element === null ? "no-dom" : "dom"}`);
  }
  override didMount(): void {
    calls.push(`didMount:${this.element?.isConnected ? "in-document" : "detached"}`);
  }
  override didUpdateWidget(old: Probe): void {
    calls.push(`didUpdateWidget:${old.label}->${this.widget.label}`);
  }
  override shouldRebuild(old: Probe): boolean {
    // A label in capitals is the same view as the one before it.
    return this.widget.label.toLowerCase() !== old.label.toLowerCase();
  }
  override didRebuild(): void {
    calls.push(`didRebuild:${this.element?.textContent ?? ""}`);
  }
  override dispose(): void {
    calls.push("dispose");
  }
  build(): ComponentChildren {
    calls.push(`build:${this.widget.label}`);
    return (
      <p
        ref={(el) => {
          // An inline ref is a new function at each build, so Preact sets the element again before
          // didRebuild reads its text.
          this.element = el;
        }}
      >
        {this.widget.label}
      </p>
    );
  }
}

describe("WidgetHost", () => {
  it("runs initState with the inputs before the first build, and didMount once the view is in the document", () => {
    calls.length = 0;
    const host = document.createElement("div");
    document.body.append(host);
    render(mount(new Probe("a")), host);
    // Same widget class in the same host, so the state is kept and told of the new widget instead
    // of being replaced.
    render(mount(new Probe("b")), host);
    render(null, host);
    expect(calls).toEqual([
      "initState:a:no-dom",
      "build:a",
      "didMount:in-document",
      "didUpdateWidget:a->b",
      "build:b",
      "didRebuild:b",
      "dispose",
    ]);
  });

  it("keeps the view when the state says the new widget needs no build; setState builds anyway", () => {
    calls.length = 0;
    const host = document.createElement("div");
    document.body.append(host);
    const states: State[] = [];
    class Capture extends ProbeState {
      /**
       * Does not call super, so this test's log has no initState entry and starts with the first
       * build.
       */
      override initState(): void {
        states.push(this);
      }
    }
    // Declared once for all three renders: the host compares constructors, and another class would
    // end the state and start a new one.
    class Captured extends Probe {
      override createState(): State<Probe> {
        return new Capture();
      }
    }
    render(mount(new Captured("a")), host);
    // "A" equals "a" in lower case, so shouldRebuild returns false: the state already holds the
    // new widget while the paragraph still shows "a".
    render(mount(new Captured("A")), host);
    expect(host.textContent).toBe("a");
    // setState skips shouldRebuild; act flushes the queued render so the text can be read on the
    // next line.
    act(() => states[0]?.setState());
    expect(host.textContent).toBe("A");
    render(mount(new Captured("b")), host);
    render(null, host);
    // No build stands between the update to "A" and "build:A", which comes from setState.
    expect(calls).toEqual([
      "build:a",
      "didMount:in-document",
      "didUpdateWidget:a->A",
      "build:A",
      "didRebuild:A",
      "didUpdateWidget:A->b",
      "build:b",
      "didRebuild:b",
      "dispose",
    ]);
  });
});
