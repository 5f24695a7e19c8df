// Debian's nginx as a plain static host for browser journeys: its own config, pid, logs and temp
// folders in one temp folder, loopback only, run in the foreground and stopped by its pid. Runs as
// root (CI) and as any other user.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { join } from "node:path";

export const NGINX = process.env.NGINX_PATH ?? "/usr/sbin/nginx";

/** One server block: a port, a folder to serve, and directives of its own. */
export interface NginxSite {
  port: number;
  root: string;
  directives?: string[];
}

export interface RunningNginx {
  pid: number;
  errorLog(): string;
  stop(): Promise<void>;
}

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const errorLogPath = (dir: string) => join(dir, "error.log");

function config(dir: string, sites: NginxSite[]): string {
  const isRoot = process.getuid?.() === 0;
  const temp = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
    (kind) => `  ${kind}_temp_path ${join(dir, "temp", kind)};`,
  );
  const servers = sites.map((site) =>
    [
      "  server {",
      `    listen 127.0.0.1:${site.port};`,
      `    root ${site.root};`,
      ...(site.directives ?? []).map((d) => `    ${d};`),
      "  }",
    ].join("\n"),
  );
  return [
    // Started as root, the master hands the requests to workers of this user, who must read the files.
    ...(isRoot ? ["user nobody nogroup;"] : []),
    "daemon off;",
    "worker_processes 1;",
    `pid ${join(dir, "nginx.pid")};`,
    `error_log ${errorLogPath(dir)} warn;`,
    "events { worker_connections 64; }",
    "http {",
    "  access_log off;",
    ...temp,
    "  types {",
    "    text/html html;",
    "    text/css css;",
    "    application/javascript js;",
    "    application/json json;",
    "    image/png png;",
    "    image/svg+xml svg;",
    "    image/gif gif;",
    "    font/woff2 woff2;",
    "  }",
    "  default_type application/octet-stream;",
    "  charset_types application/json application/javascript text/css;",
    ...servers,
    "}",
    "",
  ].join("\n");
}

async function waitUntilListening(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}: ${log()}`);
    const listening = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (listening) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nginx did not listen on ${port}: ${log()}`);
}

/** Writes the config into `dir` (which must exist), checks it, and starts nginx. */
export async function startNginx(dir: string, sites: NginxSite[]): Promise<RunningNginx> {
  mkdirSync(join(dir, "temp"), { recursive: true });
  // Workers of another user read the served folders through this one.
  chmodSync(dir, 0o755);
  const conf = join(dir, "nginx.conf");
  writeFileSync(conf, config(dir, sites));
  // -e: the error log from the very start, before the config names it (the built-in one is not ours).
  const args = ["-p", dir, "-e", errorLogPath(dir), "-c", conf];
  execFileSync(NGINX, [...args, "-t", "-q"], { stdio: ["ignore", "ignore", "pipe"] });
  const child = spawn(NGINX, args, { stdio: ["ignore", "ignore", "pipe"] });
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const log = errorLogPath(dir);
  const errorLog = () => `${stderr}${existsSync(log) ? readFileSync(log, "utf8") : ""}`;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    for (const site of sites) await waitUntilListening(site.port, child, errorLog);
  } catch (error) {
    if (child.exitCode === null) child.kill("SIGTERM");
    throw error;
  }
  const pid = child.pid;
  if (pid === undefined) throw new Error("nginx did not start");
  return {
    pid,
    errorLog,
    async stop() {
      if (child.exitCode !== null) return;
      process.kill(pid, "SIGTERM");
      await exited;
    },
  };
}
