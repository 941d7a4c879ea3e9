// Shared test setup: every test starts with a clean debug ring.
import { beforeEach } from "vitest";
import { clearDebugLines } from "./platform/debug_log";

beforeEach(() => {
  clearDebugLines();
});
