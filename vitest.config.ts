import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "dev-server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-support/setup.ts"],
    restoreMocks: true,
    // A few component tests render catalogues of 20,000 nodes in jsdom; on a busy shared host they
    // take several seconds, which is no fault of theirs.
    testTimeout: 20_000,
    pool: "threads",
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
