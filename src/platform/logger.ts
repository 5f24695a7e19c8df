// The one door to the diagnostic console. Lines carry no behaviour; never pass a secret here.
import { doDueWork } from "./due-work";

export type Sink = (level: "log" | "warn" | "error", line: string) => void;

/** How long plain lines wait for more before they go out as one console entry. */
export const CONSOLE_BATCH_MS = 5000;
/** The longest plain lines wait, when no further line comes to take them out. */
export const CONSOLE_BATCH_LIMIT_MS = CONSOLE_BATCH_MS + 1500;

/**
 * Writes to the console, with the plain lines of a few seconds (the timer steps and samples of a
 * connected app, a reply's handling) going out together as one entry, in order: each console entry
 * costs far more than its text (about 0.7 ms with developer tools attached, more than the rest of a
 * chart step), and a connected app writes lines every second. Lines that have waited `waitMs` go out
 * when the next line is written, in that line's task, which then starts the next entry: a connected
 * app, whose chart writes lines every second, wakes no timer of its own for its console. A timer
 * started by an entry's first line sends it after `limitMs` if no line came to do it. A warning or an
 * error goes out at once, after the lines written before it, and a page being closed writes what is
 * waiting.
 */
export function batchingConsoleSink(
  out: Pick<Console, "log" | "warn" | "error"> = console,
  waitMs: number = CONSOLE_BATCH_MS,
  limitMs: number = CONSOLE_BATCH_LIMIT_MS,
): Sink {
  let pending: string[] = [];
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    const text = pending.join("\n");
    pending = [];
    out.log(text);
  };
  if (typeof window !== "undefined") window.addEventListener("pagehide", flush);
  return (level, line) => {
    if (level === "log") {
      if (pending.length > 0 && Date.now() - since >= waitMs) flush();
      if (pending.length === 0) {
        since = Date.now();
        timer = setTimeout(flush, limitMs);
      }
      pending.push(line);
      return;
    }
    flush();
    out[level](line);
  };
}

const consoleSink: Sink = batchingConsoleSink();

let sink: Sink = consoleSink;

/** Work let wait past its time writes its lines first, so the lines keep the order of their times. */
export const logger = {
  info(line: string): void {
    doDueWork();
    sink("log", line);
  },
  warn(line: string): void {
    doDueWork();
    sink("warn", line);
  },
  error(line: string, cause?: unknown): void {
    doDueWork();
    sink("error", cause === undefined ? line : `${line}: ${describeError(cause)}`);
  },
};

export function describeError(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

/** Tests capture or silence diagnostics through this. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

/** Runs a started-but-not-awaited task; a failure reaches the console instead of vanishing. */
export function runDetached(label: string, task: Promise<unknown>): void {
  task.catch((cause: unknown) => logger.error(label, cause));
}
