import { defineConfig } from "@playwright/test";
import { findChromium } from "../../e2e/findChromium";

// The browser benchmarks: one at a time, so that no drag competes with another for the CPU.
const port = Number(process.env.BENCH_PORT ?? 4300);
const outDir = process.env.BENCH_OUT ?? "dist-bench";

export default defineConfig({
  testDir: ".",
  testMatch: "*.browser.ts",
  workers: 1,
  timeout: 180_000,
  reporter: "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    // Relative to this folder: the build lies in the project's root.
    cwd: "../..",
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
