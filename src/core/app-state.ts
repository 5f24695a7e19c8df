import { type AppConfig, getConfig } from "../config";
import { Store } from "./store";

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
  exitData: ReadonlyArray<CatalogueCategory>;
  /** Every node id of `exitData`, in catalogue order; changed like `exitData`. */
  ids: ReadonlyArray<bigint>;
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

/** The store of the shared app state: subscribe to it; read and write its values through `appState`. */
export const appStateStore = new Store<AppState>(startValues(null));

/** The shared values themselves: read and write them as plain fields. */
export const appState: AppState = appStateStore.values;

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
