// Vite warns, at every start, about imports in its config's module graph that its native config loader
// could not follow (a missing file extension, a folder's index). This keeps that graph clean.
import { fileURLToPath } from "node:url";
import { createLogger, loadConfigFromFile } from "vite";
import { expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

it("loads vite.config.ts without a warning", async () => {
  const warnings: string[] = [];
  const logger = createLogger("warn");
  logger.warn = (message) => warnings.push(message);
  logger.warnOnce = (message) => warnings.push(message);
  const loaded = await loadConfigFromFile(
    { command: "serve", mode: "development" },
    undefined,
    root,
    "warn",
    logger,
  );
  expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
  expect(warnings).toEqual([]);
}, 30_000);
