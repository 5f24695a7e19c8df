// The navigation stack: the home page at the bottom, pages and dialogs pushed over it. Every route
// above the bottom one holds a Back handler for as long as it is on the stack.
import type { ReactNode } from "react";
import { ChangeNotifier } from "../../core/change-notifier";
import { BackLayers } from "./back";

export type RouteKind = "page" | "dialog";

export interface RouteOptions {
  /** For diagnostics and tests; also set as `data-route` on the route's layer. */
  name: string;
  kind?: RouteKind;
  build: () => ReactNode;
  /** What Back does while this route is on top; by default it closes the route. */
  onBack?: () => boolean;
}

export type Arrival = "initial" | "push" | "replace";

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arrival: Arrival;
  readonly build: () => ReactNode;
}

let nextId = 1;

export class PageNavigator extends ChangeNotifier {
  /** Back over the routes above the bottom one; the shell attaches it to the platform's history. */
  readonly back = new BackLayers();
  private stack: Route[];
  /** Routes built ahead of their push, mounted but hidden, off the stack. */
  private held: Route[] = [];
  private readonly backs = new Map<Route, () => void>();
  private readonly backHandlers = new Map<Route, () => boolean>();

  constructor(initial: RouteOptions) {
    super();
    this.stack = [this.make(initial, "initial")];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route {
    const top = this.stack[this.stack.length - 1];
    // The bottom route is never taken off.
    if (top === undefined) throw new Error("The navigation stack is empty");
    return top;
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  /** The routes built ahead and not yet pushed. */
  get standby(): readonly Route[] {
    return this.held;
  }

  /**
   * Builds a route ahead of its push: its content is mounted, hidden and inert, so that pushing it
   * later is only a matter of showing it. Pass it to `push` with the same options, or `release` it.
   */
  hold(options: RouteOptions): Route {
    const route = this.make(options, "push");
    this.held = [...this.held, route];
    this.notifyListeners();
    return route;
  }

  /** Drops a route built ahead that was not pushed. */
  release(route: Route): void {
    if (!this.held.includes(route)) return;
    this.held = this.held.filter((r) => r !== route);
    this.notifyListeners();
  }

  /** Opens a route over the top one; `ahead`, a route held for these options, is shown as it stands. */
  push(options: RouteOptions, ahead?: Route): Route {
    const taken = ahead !== undefined && this.held.includes(ahead);
    const route = taken ? ahead : this.make(options, "push");
    if (taken) this.held = this.held.filter((r) => r !== ahead);
    this.stack = [...this.stack, route];
    this.holdBack(route, options);
    this.notifyListeners();
    return route;
  }

  /** Puts a new route in place of the top one, which can then never be returned to. */
  replace(options: RouteOptions): Route {
    const old = this.top;
    const route = this.make(options, "replace");
    this.releaseBack(old);
    this.stack = [...this.stack.slice(0, -1), route];
    if (this.stack.length > 1) this.holdBack(route, options);
    this.notifyListeners();
    return route;
  }

  /** Closes the top route; the bottom one stays. */
  pop(): boolean {
    if (this.stack.length < 2) return false;
    this.remove(this.top);
    return true;
  }

  /** Closes `route` wherever it is; the bottom route cannot be removed. */
  remove(route: Route): void {
    const at = this.stack.indexOf(route);
    if (at < 1) return;
    this.releaseBack(route);
    this.stack = this.stack.filter((r) => r !== route);
    this.notifyListeners();
  }

  /** Escape: what Back does to the topmost route; false when only the bottom one is shown. */
  escape(): boolean {
    if (this.stack.length < 2) return false;
    return this.backHandlers.get(this.top)?.() ?? false;
  }

  private make(options: RouteOptions, arrival: Arrival): Route {
    const id = nextId;
    nextId += 1;
    return { id, name: options.name, kind: options.kind ?? "page", arrival, build: options.build };
  }

  private holdBack(route: Route, options: RouteOptions): void {
    const onBack = options.onBack;
    const handler = () => {
      if (onBack) return onBack();
      this.remove(route);
      return true;
    };
    this.backHandlers.set(route, handler);
    this.backs.set(route, this.back.register(handler));
  }

  private releaseBack(route: Route): void {
    this.backs.get(route)?.();
    this.backs.delete(route);
    this.backHandlers.delete(route);
  }
}
