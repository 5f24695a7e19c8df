import { type AppConfig, getConfig } from "../config";
import type { Listener } from "./change-notifier";
import { type ReadonlyListWithPush, Store } from "./store";

/** A catalogue category, as far as the shared state needs to know it. */
export interface CatalogueCategory {
  type: string;
  node: ReadonlyArray<{ id: bigint; name: string; country: string; icon: string; isActive: string }>;
}

/**
 * Process-wide values shared by the screens, read and written as plain fields. A write that changes a
 * value notifies: the screens that show it render again, once for all the writes of one task.
 */
export interface AppState {
  isVpnConnected: boolean;
  isToggling: boolean;
  isConnecting: boolean;
  isInternetAvailable: boolean;
  selectedExitNode: string | undefined;
  selectedExitNodeIcon: string | undefined;
  rememberedExitNode: string | undefined;
  rememberedExitNodeIcon: string | undefined;
  addExitNodeAllowed: boolean | undefined;
  randomExitNodeId: bigint | undefined;
  pickerOpenFlag: boolean;
  selectedTab: number;
  axisLow: number;
  axisMid: number;
  axisHigh: number;
  /** The catalogue as fetched at start; changed only through the functions below. */
  exitData: ReadonlyListWithPush<CatalogueCategory>;
  /** Every node id of `exitData`, in catalogue order; changed like `exitData`. */
  ids: ReadonlyListWithPush<bigint>;
}

/**
 * The one table of start values. The default exit node comes from the build settings, which are
 * installed at start: until then (while the modules load) it is absent.
 */
function startValues(config: AppConfig | null): AppState {
  return {
    isVpnConnected: false,
    isToggling: false,
    isConnecting: false,
    isInternetAvailable: true,
    selectedExitNode: config?.defaultExitNode,
    selectedExitNodeIcon: config?.defaultExitNodeIcon,
    rememberedExitNode: "",
    rememberedExitNodeIcon: "",
    addExitNodeAllowed: undefined,
    randomExitNodeId: undefined,
    pickerOpenFlag: false,
    selectedTab: 0,
    axisLow: 0,
    axisMid: 0,
    axisHigh: 0,
    exitData: [],
    ids: [],
  };
}

/** The store of the shared app state: subscribe to it; read and write through `appState`. */
export const appStateStore = new Store<AppState>(startValues(null));

/** The older way to follow the shared state, through the values object itself. */
interface FollowedOnTheValues {
  /** @deprecated Use `appStateStore.subscribe`. */
  readonly subscribe: (listener: Listener) => () => void;
  /** @deprecated Use `appStateStore.addListener`. */
  addListener(listener: Listener): void;
  /** @deprecated Use `appStateStore.removeListener`. */
  removeListener(listener: Listener): void;
}

/**
 * The shared values themselves. Besides the fields it carries, hidden from enumeration, the
 * deprecated listener methods that delegate to `appStateStore`.
 */
export const appState: AppState & FollowedOnTheValues = withListenerMethods(appStateStore.values);

function withListenerMethods(values: AppState): AppState & FollowedOnTheValues {
  const methods: FollowedOnTheValues = {
    subscribe: appStateStore.subscribe,
    addListener: (listener) => appStateStore.addListener(listener),
    removeListener: (listener) => appStateStore.removeListener(listener),
  };
  // The values object is sealed; the methods go on a thin object in front of it.
  const front = Object.create(values) as AppState & FollowedOnTheValues;
  for (const [name, method] of Object.entries(methods)) {
    Object.defineProperty(front, name, { value: method, enumerable: false });
  }
  return Object.seal(front);
}

/** Sets every value to its start value: at process start, and in tests for a fresh process. */
export function resetAppState(): void {
  appStateStore.update(startValues(getConfig()));
}

/** Puts the fetched catalogue in place of the one held, with its node ids; notifies. */
export function replaceExitData(categories: readonly CatalogueCategory[]): void {
  appStateStore.update({
    exitData: [...categories],
    ids: categories.flatMap((category) => category.node.map((node) => node.id)),
  });
}

/** Adds one fetched category, and its node ids, to those held, in place; does not notify. */
export function appendExitDataQuietly(category: CatalogueCategory): void {
  // The lists are the arrays the start values or `replaceExitData` made.
  (appState.exitData as CatalogueCategory[]).push(category);
  const ids = appState.ids as bigint[];
  for (const node of category.node) ids.push(node.id);
}
