import { ChangeNotifier } from "./change-notifier";

/** A floating message bar asked for by logic or a view; the app shell draws it. */
export interface SnackBarRequest {
  text: string;
  /** CSS width, e.g. "200px" or "calc(var(--H) * 2.5 / 3)". */
  width: string;
  /** How long it stays; the toolkit's default is 4 s. */
  durationMs: number;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

/** The queue of message bars: shown one after the other, each for its own duration. */
export class SnackBarQueue extends ChangeNotifier {
  private readonly pending: SnackBarRequest[] = [];
  private shown: SnackBarRequest | null = null;
  private serial = 0;

  get current(): SnackBarRequest | null {
    return this.shown;
  }

  /** Changes with every bar shown, so a view can restart its entry animation. */
  get currentId(): number {
    return this.serial;
  }

  show(request: SnackBarRequest): void {
    this.pending.push(request);
    if (!this.shown) this.next();
  }

  private next(): void {
    this.shown = this.pending.shift() ?? null;
    if (this.shown) {
      this.serial += 1;
      setTimeout(() => this.next(), this.shown.durationMs);
    }
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarQueue();
