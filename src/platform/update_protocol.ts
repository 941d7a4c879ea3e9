// What a window and a waiting service worker say to each other about taking over.

/** The window's request: take over now if no other window of the app is open. */
export const TAKE_OVER_REQUEST = { type: "take-over" } as const;

export interface TakeOverReply {
  tookOver: boolean;
}

export function isTakeOverRequest(data: unknown): boolean {
  return (
    typeof data === "object" &&
    data !== null &&
    "type" in data &&
    data.type === TAKE_OVER_REQUEST.type
  );
}

export function tookOver(reply: unknown): boolean {
  return (
    typeof reply === "object" && reply !== null && "tookOver" in reply && reply.tookOver === true
  );
}
