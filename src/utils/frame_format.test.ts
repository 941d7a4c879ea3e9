/*
 * Checks that packing and unpacking are inverses on both sides of the size threshold, and that
 * unpacking removes exactly the expected positions. The inputs are synthetic byte runs with a
 * PNG-like header, not decodable images.
 */
import {
  FILLER_FIRST,
  FILLER_SECOND,
  FILLER_THIRD,
  FILLER_THRESHOLD,
  FrameFormatError,
  packFrame,
  unpackFrame,
} from "./frame_format";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG-shaped byte run: signature, IHDR header, then counting bytes. */
function fakePng(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Neighbouring bytes differ, so past the header a removal at the wrong index shows up in the
  // comparison.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + 3) & 0xff;
  bytes.set(PNG_SIGNATURE, 0);
  // The header fills indexes 0 to 15, so `length` must be at least 16 or `set` throws.
  bytes.set([0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52], 8);
  return bytes;
}

function looksLikePng(bytes: Uint8Array): boolean {
  const head = [...bytes.subarray(0, 16)];
  return (
    PNG_SIGNATURE.every((b, i) => head[i] === b) &&
    String.fromCharCode(...head.slice(12, 16)) === "IHDR"
  );
}

describe("frame_format", () => {
  // The choice depends on the packed size: 10239 bytes plus one filler is 10240 and stays in the
  // short form, while 10240 plus one would pass the threshold, so it gets two and becomes 10242.
  it.each([
    ["packs to exactly the threshold", FILLER_THRESHOLD - 1, 1],
    ["packs to just above the threshold", FILLER_THRESHOLD, 2],
    ["is far below the threshold", 64, 1],
    ["is far above the threshold", FILLER_THRESHOLD * 3, 2],
  ])("round-trips a file that %s", (_label, length, fillers) => {
    const png = fakePng(length);
    const packed = packFrame(png);
    expect(packed.length).toBe(length + fillers);
    expect(unpackFrame(packed)).toEqual(png);
  });

  it("removes one byte at the first position when the file is exactly at the threshold", () => {
    const packed = fakePng(FILLER_THRESHOLD);
    const expected = [...packed];
    expected.splice(FILLER_FIRST, 1);
    expect([...unpackFrame(packed)]).toEqual(expected);
  });

  it("removes the second position, then the third of the shortened list, one byte above", () => {
    // `packFrame` never yields 10241 bytes, but this is the smallest size at which `unpackFrame`
    // removes two.
    const packed = fakePng(FILLER_THRESHOLD + 1);
    const expected = [...packed];
    expected.splice(FILLER_SECOND, 1);
    // After the first removal, index 13 holds the byte that began at index 14.
    expected.splice(FILLER_THIRD, 1);
    expect([...unpackFrame(packed)]).toEqual(expected);
  });

  it("makes a packed file unreadable as PNG until it is unpacked", () => {
    for (const length of [200, FILLER_THRESHOLD + 50]) {
      const png = fakePng(length);
      expect(looksLikePng(png)).toBe(true);
      expect(looksLikePng(packFrame(png))).toBe(false);
      expect(looksLikePng(unpackFrame(packFrame(png)))).toBe(true);
    }
  });

  it("rejects a file too short to hold its filler", () => {
    expect(() => unpackFrame(new Uint8Array(FILLER_FIRST))).toThrow(FrameFormatError);
    expect(unpackFrame(new Uint8Array(FILLER_FIRST + 1))).toHaveLength(FILLER_FIRST);
  });
});
