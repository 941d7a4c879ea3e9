// Shared test setup: every test starts with a clean debug ring and a quiet console.debug.
import { beforeEach, vi } from "vitest";
import { clearDebugLines } from "./platform/debug_log";

beforeEach(() => {
  clearDebugLines();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
