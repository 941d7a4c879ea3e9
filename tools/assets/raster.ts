import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";

/**
 * Renders an SVG to RGBA pixels at the SVG's own width and height. Shipped
 * pictures carry no text, so system fonts stay out and the bytes do not
 * depend on the machine; only the review strip asks for them.
 */
export function rasterise(
  svg: string,
  withFonts = false,
): { width: number; height: number; rgba: Uint8Array } {
  const font = withFonts
    ? { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans" }
    : { loadSystemFonts: false };
  const image = new Resvg(svg, { font }).render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels) };
}

/**
 * PNG with the colours cut to a palette of at most `colours` entries; flat
 * drawings keep their look while the file shrinks to a fraction.
 */
export function svgToPng(svg: string, colours = 64, withFonts = false): Uint8Array {
  const { width, height, rgba } = rasterise(svg, withFonts);
  const buffer = rgba.buffer.slice(
    rgba.byteOffset,
    rgba.byteOffset + rgba.byteLength,
  ) as ArrayBuffer;
  return new Uint8Array(UPNG.encode([buffer], width, height, colours));
}
