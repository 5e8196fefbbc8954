/*
 * Sets up the React build, fixed to port 4173 for preview but not for development, and Vitest,
 * which adds a JSON report when `VITEST_JSON_REPORT` names its output file.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    environment: "node",
    setupFiles: ["src/testing/loadLanguages.ts"],
    reporters: process.env.VITEST_JSON_REPORT
      ? ["default", ["json", { outputFile: process.env.VITEST_JSON_REPORT }]]
      : ["default"],
    benchmark: { include: ["bench/**/*.bench.ts", "bench/**/*.bench.tsx"] },
  },
});
