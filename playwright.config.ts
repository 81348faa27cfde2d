import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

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
      executablePath: chromium(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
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
