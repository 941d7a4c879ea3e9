// Shared test setup: every test starts with a clean debug ring and a quiet console.debug.
import { configure } from "@testing-library/preact";
import { beforeEach, vi } from "vitest";
import { clearDebugLines } from "./platform/debug_log";

// A screen's first use imports its module; on a loaded machine that alone can take over a
// second, the library's default wait. Waits still end as soon as their condition holds.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  clearDebugLines();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
