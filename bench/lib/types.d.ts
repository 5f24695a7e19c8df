// The shapes the bench modules share. The modules are plain JavaScript run by Node; tsc checks them
// against these types through bench/tsconfig.json.
import type { Browser } from "playwright-core";

/** What every section measures with: the browser, the preview server's origin, errors seen in pages. */
export interface Bench {
  browser: Browser;
  base: string;
  errors: string[];
}

/** One line of the table. Figures are texts already rounded; a missing cell prints as "—". */
export interface Row {
  figure: string;
  app: string;
  floor?: string;
  ratio?: string;
  goal?: string;
  result?: string;
}

/** A heading row; consecutive sections with the same heading share it, and headings are numbered. */
export interface Heading {
  heading: string;
}

export interface Report {
  rows: (Row | Heading)[];
  /** Lines of the "How" list under the table. */
  notes: string[];
}

/** One part of the bench: measured in the browser or in Node, then written as rows of the table. */
export interface Section<Result = unknown> {
  /** The name BENCH_ONLY selects it by. */
  name: string;
  /** Sections marked `always` run whatever BENCH_ONLY says (they are cheap and need no browser). */
  always?: boolean;
  /** A progress line printed before it runs. */
  announce: string;
  measure(bench: Bench): Promise<Result>;
  report(result: Result, out: Report): void;
}

/** Counters that probes keep in the page; the steady-state windows turn them into rates. */
export type Counters = Record<string, number>;

declare global {
  interface Window {
    __benchStartup?: {
      animationStart: number | undefined;
      ready: number | undefined;
      firstFrame: number | undefined;
    };
    __benchWork?: { counters: Counters; roots: Set<{ current: Fiber }> };
    __benchWake?: { counters: Counters };
    __benchTimers?: {
      intervals: Set<unknown>;
      timeouts: Set<unknown>;
      stats: { intervalsMade: number; timeoutsMade: number };
    };
    __benchTap?: {
      t0: number | undefined;
      armed: boolean;
      done?: Promise<number>;
      arm?: (answer: { text: string } | { tab: string }) => void;
    };
    __benchAction?: { t0: number | undefined; longTasks: { start: number; duration: number }[] };
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  }
}

/** The part of a React fiber the probes read. */
export interface Fiber {
  memoizedProps?: Record<string, unknown> | null;
  child?: Fiber | null;
  sibling?: Fiber | null;
}
