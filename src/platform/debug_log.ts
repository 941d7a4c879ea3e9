/**
 * Diagnostic lines: console.debug plus an in-memory ring that tests read.
 * Never shown to the user.
 */
const RING_SIZE = 500;
const ring: string[] = [];

export function debugLog(line: string | number): void {
  const text = String(line);
  ring.push(text);
  if (ring.length > RING_SIZE) ring.shift();
  console.debug(text);
}

/** The lines logged so far (oldest first), at most the last 500. */
export function debugLines(): readonly string[] {
  return ring;
}

export function clearDebugLines(): void {
  ring.length = 0;
}
