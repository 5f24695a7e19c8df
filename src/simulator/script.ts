// What a test or a browser session has scripted into the simulated service: fixed replies, faults,
// delays and reachability, plus the record of every call. Kept in memory only: a reload starts clean.
import type { MethodName } from "../corvane_lib/contract";
import type { StatusFigures } from "./status-record";

export type ScriptedFault =
  { kind: "error"; code: string; message: string } | { kind: "wrongType"; value: unknown };

export interface RecordedCall {
  method: string;
  arg: unknown;
}

export type DelayTarget = MethodName | "*";

export interface FixedRates {
  rx: unknown;
  tx: unknown;
}

/**
 * Arguments come from tests and pages; a value that cannot be copied is kept as given. A primitive
 * (the status request's null, a text) cannot change, and is kept without a copy: the status request
 * comes every 2 s for as long as the tunnel is up.
 */
function copy<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

export class SimulatorScript {
  fixedRates: FixedRates | null = null;
  rawStatus: string | null = null;
  figures: Partial<StatusFigures> | null = null;
  private readonly faults = new Map<string, ScriptedFault[]>();
  private readonly delays = new Map<DelayTarget, number>();
  readonly reachable = new Map<string, boolean>();
  private readonly recorded: RecordedCall[] = [];

  record(method: string, arg: unknown): void {
    this.recorded.push({ method, arg: copy(arg) });
  }

  calls(): RecordedCall[] {
    return this.recorded.map((c) => ({ method: c.method, arg: copy(c.arg) }));
  }

  /** Faults queue up per method: each one answers exactly one later call. */
  addFault(method: MethodName, fault: ScriptedFault): void {
    const queue = this.faults.get(method) ?? [];
    queue.push(fault);
    this.faults.set(method, queue);
  }

  takeFault(method: string): ScriptedFault | undefined {
    return this.faults.get(method)?.shift();
  }

  setDelay(target: DelayTarget, ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`A delay must be a non-negative number: ${ms}`);
    if (ms === 0) this.delays.delete(target);
    else this.delays.set(target, ms);
  }

  delayFor(method: string): number {
    return this.delays.get(method as MethodName) ?? this.delays.get("*") ?? 0;
  }

  reset(): void {
    this.fixedRates = null;
    this.rawStatus = null;
    this.figures = null;
    this.faults.clear();
    this.delays.clear();
    this.reachable.clear();
    this.recorded.length = 0;
  }
}
