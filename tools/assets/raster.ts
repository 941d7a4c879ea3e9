import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";

/** Renders an SVG to RGBA pixels at the SVG's own width and height. */
export function rasterise(svg: string): { width: number; height: number; rgba: Uint8Array } {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels) };
}

/**
 * PNG with the colours cut to a palette of at most `colours` entries; flat
 * drawings keep their look while the file shrinks to a fraction.
 */
export function svgToPng(svg: string, colours = 64): Uint8Array {
  const { width, height, rgba } = rasterise(svg);
  const buffer = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
  return new Uint8Array(UPNG.encode([buffer], width, height, colours));
}
