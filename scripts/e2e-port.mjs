#!/usr/bin/env node
// Run before the browser tests: stops them at once, with a plain message, when their port is taken.
// (Playwright would otherwise stop later, with its own wording about reusing an existing server.)
import { createServer } from "node:net";

const port = Number(process.env.E2E_PORT || 4317);

const server = createServer();
server.once("error", (error) => {
  if (error.code === "EADDRINUSE") {
    console.error(
      `Port ${port} is already in use: stop whatever listens there, or choose another port with E2E_PORT.`,
    );
  } else {
    console.error(`Port ${port} cannot be used for the browser tests: ${error.message}`);
  }
  process.exit(1);
});
server.listen(port, "127.0.0.1", () => server.close());
