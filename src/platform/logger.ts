// The one door to the diagnostic console. Lines carry no behaviour; never pass a secret here.
type Sink = (level: "log" | "warn" | "error", line: string) => void;

const consoleSink: Sink = (level, line) => {
  console[level](line);
};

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
