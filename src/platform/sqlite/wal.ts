/**
 * Reads a write-ahead log the way SQLite recovers it, to tell whether
 * recovery will drop a committed transaction: SQLite stops at the first
 * frame whose checksum fails and says nothing of what it left out.
 */

const HEADER = 32;
const FRAME_HEADER = 24;
const MAGIC = 0x377f0682; // with bit 0 set, the checksums read big-endian words

/** SQLite's checksum of `bytes` (a multiple of 8 long), continuing from `s`. */
function checksum(bytes: Uint8Array, bigEndian: boolean, s: [number, number]): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let [s0, s1] = s;
  for (let at = 0; at + 8 <= bytes.length; at += 8) {
    s0 = (s0 + view.getUint32(at, !bigEndian) + s1) >>> 0;
    s1 = (s1 + view.getUint32(at + 4, !bigEndian) + s0) >>> 0;
  }
  return [s0, s1];
}

/**
 * Whether recovering `wal` loses a commit: its header is broken while it
 * holds frames, or after the first frame that fails its checksum comes a
 * commit frame of the same log generation (same salts). Frames of an older
 * generation past the valid ones are normal leftovers, and frames without a
 * later commit were never committed.
 */
export function logLosesCommits(wal: Uint8Array): boolean {
  if (wal.length < HEADER) return false;
  const view = new DataView(wal.buffer, wal.byteOffset, wal.byteLength);
  const magic = view.getUint32(0);
  const pageSize = view.getUint32(8);
  const frameSize = FRAME_HEADER + pageSize;
  const bigEndian = (magic & 1) === 1;
  const headerSum = checksum(wal.subarray(0, 24), bigEndian, [0, 0]);
  const headerOk =
    (magic & ~1) >>> 0 === MAGIC &&
    pageSize >= 512 &&
    headerSum[0] === view.getUint32(24) &&
    headerSum[1] === view.getUint32(28);
  if (!headerOk) return wal.length >= HEADER + FRAME_HEADER;
  const salts = [view.getUint32(16), view.getUint32(20)];
  let sum = headerSum;
  let broken = false;
  for (let at = HEADER; at + frameSize <= wal.length; at += frameSize) {
    const ours = view.getUint32(at + 8) === salts[0] && view.getUint32(at + 12) === salts[1];
    const commit = view.getUint32(at + 4) !== 0;
    if (!broken) {
      sum = checksum(wal.subarray(at, at + 8), bigEndian, sum);
      sum = checksum(wal.subarray(at + FRAME_HEADER, at + frameSize), bigEndian, sum);
      broken = !ours || sum[0] !== view.getUint32(at + 16) || sum[1] !== view.getUint32(at + 20);
      if (!broken) continue;
    }
    if (ours && commit) return true;
  }
  return false;
}
