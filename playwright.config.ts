import { defineConfig, devices } from "@playwright/test";
import { BROWSER_ARGS, CHROMIUM } from "./test/page/browser";

const PORT = Number(process.env.TEST_PORT || 8790);

export default defineConfig({
  testDir: "test/page",
  snapshotPathTemplate: "{testDir}/screens/{arg}{ext}",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    ...devices["iPhone 13"],
    defaultBrowserType: "chromium",
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: CHROMIUM,
      args: BROWSER_ARGS,
    },
  },
  // Tests that change town-wide values of the shared stand-in (`*.serial.spec.ts`) run one at a time after
  // the parallel ones, and put back what they changed. `--no-deps` runs one of them alone.
  projects: [
    { name: "parallel", testIgnore: /\.serial\.spec\.ts$/ },
    {
      name: "serial",
      testMatch: /\.serial\.spec\.ts$/,
      dependencies: ["parallel"],
      fullyParallel: false,
      workers: 1,
    },
  ],
  webServer: {
    command: "node dist-server/server.js",
    url: `http://127.0.0.1:${PORT}/`,
    // dispatch stands still: the tests move each order with the test controls
    env: { PORT: String(PORT), YEQ_TEST: "1", YEQ_PACE: "0" },
    // local runs may share one server; CI always starts its own
    reuseExistingServer: !process.env.CI,
    stdout: "ignore",
  },
});
