import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath, CHROMIUM_ARGS } from "./tests/e2e/support/chromium";

// Its own port, never the one `npm start` serves on, so the two commands can run side by side;
// E2E_PORT lets parallel checkouts test at once.
const PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "*.spec.ts",
  fullyParallel: true,
  // Each worker drives a Chromium of its own: half the cores leaves the other half to the
  // browsers and the server. E2E_WORKERS sets another count.
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2)),
  // One retry on CI: a journey that passes only on its second run is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${PORT}/`,
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 740 },
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    serviceWorkers: "block",
  },
  projects: [{ name: "chromium" }],
  webServer: {
    command: `npx vite preview --bypass-lock --outDir dist-e2e --port ${PORT} --strictPort`,
    port: PORT,
    // A server this run did not start may be an older build: never test against it.
    reuseExistingServer: false,
  },
});
