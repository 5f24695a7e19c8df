// The one door to the diagnostic console. Lines carry no behaviour; never pass a secret here.
export type Sink = (level: "log" | "warn" | "error", line: string) => void;

/**
 * Writes to the console, with the plain lines of one run of work (a timer's step, a reply's
 * handling) going out together as one entry, in order, once the run is over: each console call is
 * costly, the more so with developer tools attached, and a connected app writes several lines a
 * second. A warning or an error goes out at once, after the lines written before it.
 */
export function batchingConsoleSink(out: Pick<Console, "log" | "warn" | "error"> = console): Sink {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = pending.join("\n");
    pending = [];
    out.log(text);
  };
  return (level, line) => {
    if (level === "log") {
      if (pending.length === 0) queueMicrotask(flush);
      pending.push(line);
      return;
    }
    flush();
    out[level](line);
  };
}

const consoleSink: Sink = batchingConsoleSink();

let sink: Sink = consoleSink;

export const logger = {
  info(line: string): void {
    sink("log", line);
  },
  warn(line: string): void {
    sink("warn", line);
  },
  error(line: string, cause?: unknown): void {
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
