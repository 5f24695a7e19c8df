import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "dev-server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-support/setup.ts"],
    restoreMocks: true,
    pool: "threads",
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
