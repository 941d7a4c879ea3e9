// Shared test setup: every test starts with a clean debug ring and a quiet console.debug.
import { configure } from "@testing-library/preact";
import { beforeEach, vi } from "vitest";
import { clearDebugLines } from "./platform/debug_log";

// A screen's first use imports its module; on a loaded machine that alone can take over a
// second, the library's default wait. Waits still end as soon as their condition holds.
configure({ asyncUtilTimeout: 5000 });

// A screen test's pictures would make happy-dom fetch them from its default origin, where no server
// answers: each refused connection is printed, and one printed as a file ends can fail the run.
// No app code fetches in these tests (their asset bundle is in memory), so every fetch is a picture.
if (typeof window !== "undefined")
  window.fetch = () => Promise.resolve(new Response(new Uint8Array(0), { status: 200 }));

beforeEach(() => {
  clearDebugLines();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
