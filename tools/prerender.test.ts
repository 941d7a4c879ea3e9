/*
 * Checks on one piece of markup how stylesToClasses turns style attributes into numbered classes
 * and their rules.
 */
import { describe, expect, it } from "vitest";
import { stylesToClasses } from "./prerender";

describe("stylesToClasses", () => {
  it("moves each distinct style into one class, kept beside the element's own classes", () => {
    const { html, css } = stylesToClasses(
      '<div class="row" style="background-image:url(&quot;a.png&quot;)"><span style="height:3px;top:-1px"></span>' +
        '<b style="background-image:url(&quot;a.png&quot;)" hidden>x</b><i class="plain">y</i></div>',
    );
    // The div and the b have the same style text and share pr-0; the span's differs and gets pr-1.
    expect(html).toBe(
      '<div class="row pr-0"><span class="pr-1"></span><b hidden class="pr-0">x</b><i class="plain">y</i></div>',
    );
    expect(css).toContain('.pr-0 { background-image:url("a.png") !important; }');
    expect(css).toContain(".pr-1 { height:3px !important; top:-1px !important; }");
  });
});
