// Runs the decode measurement alone, in Node, outside the unit tests (which never include bench/).
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["bench/decode-measure.test.ts"],
    environment: "node",
    pool: "forks",
    reporters: ["default"],
  },
});
