import { logger } from "../platform/logger";
import type { EventSubscription } from "./contract";

export type EventListener<T> = (value: T) => void;

/**
 * A broadcast stream over one platform subscription: every listener sees every event, in the order
 * the listeners subscribed.
 */
export class BroadcastStream<T> {
  private readonly listeners: EventListener<T>[] = [];

  listen(listener: EventListener<T>): EventSubscription {
    const entry: EventListener<T> = (value) => listener(value);
    this.listeners.push(entry);
    return {
      cancel: () => {
        const at = this.listeners.indexOf(entry);
        if (at >= 0) this.listeners.splice(at, 1);
      },
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (cause) {
        logger.error("A connection event listener failed", cause);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
