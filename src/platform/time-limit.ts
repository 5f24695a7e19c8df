// Time limits on waits for something outside the app: a reply that comes after its limit is ignored.

/**
 * `work`, or the error `late()` makes when `work` has not settled within `ms`. Whatever `work` does
 * after that is ignored. Work that has settled already when this is called (a reply made on the
 * spot) settles the result before the time limit would be set, so it costs no timer.
 */
export function withinTime<T>(work: Promise<T>, ms: number, late: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    work.then(
      (value) => {
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (cause: unknown) => {
        settled = true;
        clearTimeout(timer);
        reject(cause);
      },
    );
    // Queued after the reactions above: a settled `work` has run them by the time this runs.
    queueMicrotask(() => {
      if (!settled) timer = setTimeout(() => reject(late()), ms);
    });
  });
}

export interface TransferLimits {
  /** The longest wait for the next byte (the first one included). */
  idleMs: number;
  /** The longest a whole transfer may take. */
  totalMs: number;
}

/** A transfer that ran out of one of its limits. */
export class TransferTimeoutError extends Error {
  override name = "TransferTimeoutError";
}

/**
 * Watches one transfer: `touch` at every byte that arrives; `expired` rejects with a
 * TransferTimeoutError once no byte came for `idleMs`, or the transfer has run `totalMs`.
 */
export class TransferWatchdog {
  readonly expired: Promise<never>;
  private fail: (error: TransferTimeoutError) => void = () => {};
  private idle: ReturnType<typeof setTimeout> | undefined;
  private readonly total: ReturnType<typeof setTimeout>;
  private done = false;

  constructor(private readonly limits: TransferLimits) {
    this.expired = new Promise<never>((_, reject) => {
      this.fail = reject;
    });
    // Nobody need wait on it: a transfer that ends in time never looks at it again.
    this.expired.catch(() => {});
    this.total = setTimeout(
      () => this.expire(`The transfer took longer than ${limits.totalMs / 1000} s`),
      limits.totalMs,
    );
    this.touch();
  }

  touch(): void {
    if (this.done) return;
    clearTimeout(this.idle);
    this.idle = setTimeout(
      () => this.expire(`No data for ${this.limits.idleMs / 1000} s`),
      this.limits.idleMs,
    );
  }

  stop(): void {
    this.done = true;
    clearTimeout(this.idle);
    clearTimeout(this.total);
  }

  private expire(message: string): void {
    if (this.done) return;
    this.stop();
    this.fail(new TransferTimeoutError(message));
  }
}
