/*
 * Runs watchStorage against a real SQLite client whose engine is replaced by scripted messages,
 * and reads the notice the user would see. engineSaying delivers the first message and hands back
 * a sender for later ones. The notices come after promise callbacks, so the tests poll for them
 * instead of reading once.
 */
import { createSqliteClient } from "../../platform/sqlite/client";
import type { FromWorker } from "../../platform/sqlite/protocol";
import { currentNotice } from "../../toolkit/notice";
import { installScreenFakes, resetScreenFakes } from "../../test_support/screens";
import { watchStorage } from "./storage_notice";

/** A client whose engine says `first`; resolves, once it has, with the way to send later messages. */
async function engineSaying(first: FromWorker): Promise<(message: FromWorker) => void> {
  let send: (message: FromWorker) => void = () => undefined;
  const access = createSqliteClient((onMessage) => {
    send = onMessage;
    // Sent in a microtask, so the client has received the returned engine before its first message
    // arrives.
    queueMicrotask(() => onMessage(first));
    return { post: () => undefined, terminate: () => undefined };
  });
  // watchStorage returns the client's state promise, so waiting here means the first message has
  // been taken in.
  await watchStorage(access);
  return (message) => send(message);
}

describe("watchStorage", () => {
  beforeEach(() => installScreenFakes());
  afterEach(resetScreenFakes);

  it.each([
    ["device", { type: "ready", state: "device" }, null],
    [
      "memory",
      { type: "ready", state: "memory" },
      "This browser cannot keep records on the device. What you record now is kept only until you close the app.",
    ],
    [
      "elsewhere",
      { type: "ready", state: "elsewhere" },
      "The app is open in another tab or window. Use it there; this tab saves nothing until that one is closed.",
    ],
    [
      "unavailable",
      { type: "failed", message: "no WebAssembly" },
      "Storage could not start, so nothing you record can be saved now. Reload the app to try again.",
    ],
  ] as const)("says where records go when the engine starts %s", async (_state, first, said) => {
    await engineSaying(first);
    await vi.waitFor(() => expect(currentNotice()).toBe(said));
  });

  // The same "device" state is silent as a first answer but announced as a change, so the engine
  // must start as "elsewhere" here.
  it("says when the other tab handed the files over", async () => {
    const send = await engineSaying({ type: "ready", state: "elsewhere" });
    send({ type: "ready", state: "device" });
    await vi.waitFor(() =>
      expect(currentNotice()).toBe("The other tab was closed: this tab now saves your records."),
    );
  });
});
