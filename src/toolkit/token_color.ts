/**
 * The colour a design token (`--text`) has in the theme shown now, as a canvas
 * needs it: a token holding light-dark() is resolved only on an element's
 * property, so a hidden probe takes it. `fallback` where nothing resolves.
 */
export function tokenColor(token: string, fallback: string): string {
  const probe = document.createElement("span");
  probe.hidden = true;
  probe.style.color = `var(${token}, ${fallback})`;
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return /^(rgb|#)/.test(color) ? color : fallback;
}
