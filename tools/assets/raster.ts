import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import UPNG from "upng-js";

export interface Raster {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * Renders an SVG to RGBA pixels at the SVG's own width and height. Shipped
 * pictures carry no text, so system fonts stay out and the bytes do not
 * depend on the machine; only the review strip asks for them.
 */
export function rasterise(svg: string, withFonts = false): Raster {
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

/**
 * The tightest form of an opaque flat drawing: sixteen colours fit four bits
 * a pixel in a PNG, and a lossless WebP of the same palette also finds the
 * runs that repeat from one picture of a strip to the next.
 */
export async function flatImage(
  { width, height, rgba }: Raster,
  format: "png" | "webp",
): Promise<Uint8Array> {
  const png = await sharp(rgba, { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .png({ palette: true, colours: 16, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
  if (format === "png") return new Uint8Array(png);
  return new Uint8Array(await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer());
}
