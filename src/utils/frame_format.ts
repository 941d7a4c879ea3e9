/**
 * Frame files under assets/action_image_test/ are PNGs with filler bytes
 * inserted, so a raw file is not an image until the loader removes them. The
 * positions sit inside the PNG signature and the IHDR chunk header, which
 * breaks any decoder that reads the file as it stands.
 *
 * WARNING: the shipped frames were packed with these constants; changing one
 * means running `npm run assets` again.
 */

/** A packed file of at most this many bytes carries one filler byte, a longer one two. */
export const FILLER_THRESHOLD = 10240;
/** Where the single filler byte of a short file sits. */
export const FILLER_FIRST = 5;
/** A long file loses this byte first... */
export const FILLER_SECOND = 2;
/** ...and then this one, counted in the list already shortened by one. */
export const FILLER_THIRD = 13;

const FILLER_BYTE = 0x5a;

export class FrameFormatError extends Error {
  constructor(length: number) {
    super(`frame of ${length} bytes is too short to hold its filler`);
    this.name = "FrameFormatError";
  }
}

function insertAt(bytes: Uint8Array, position: number): Uint8Array {
  const out = new Uint8Array(bytes.length + 1);
  out.set(bytes.subarray(0, position), 0);
  out[position] = FILLER_BYTE;
  out.set(bytes.subarray(position), position + 1);
  return out;
}

function removeAt(bytes: Uint8Array, position: number): Uint8Array {
  const out = new Uint8Array(bytes.length - 1);
  out.set(bytes.subarray(0, position), 0);
  out.set(bytes.subarray(position + 1), position);
  return out;
}

/** Adds the filler bytes that `unpackFrame` removes. */
export function packFrame(png: Uint8Array): Uint8Array {
  if (png.length <= FILLER_FIRST) throw new FrameFormatError(png.length);
  if (png.length + 1 <= FILLER_THRESHOLD) return insertAt(png, FILLER_FIRST);
  // Undo the loader's two removals in reverse order.
  return insertAt(insertAt(png, FILLER_THIRD), FILLER_SECOND);
}

/** The image bytes of a packed frame file. Throws FrameFormatError for a truncated file. */
export function unpackFrame(packed: Uint8Array): Uint8Array {
  if (packed.length <= FILLER_FIRST) throw new FrameFormatError(packed.length);
  if (packed.length <= FILLER_THRESHOLD) return removeAt(packed, FILLER_FIRST);
  return removeAt(removeAt(packed, FILLER_SECOND), FILLER_THIRD);
}
