import { getConfig } from "../config";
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
  exitData: CatalogueCategory[];
  ids: bigint[];
}

function startValues(): AppState {
  const config = getConfig();
  return {
    isVpnConnected: false,
    isToggling: false,
    isConnecting: false,
    isInternetAvailable: true,
    selectedExitNode: config.defaultExitNode,
    selectedExitNodeIcon: config.defaultExitNodeIcon,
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

function createAppState(): AppState & Store {
  const values = startValues();
  const state = Object.assign(new Store(), values);
  state.watch(state, Object.keys(values) as (keyof AppState)[]);
  return state;
}

export const appState: AppState & Store = createAppState();

/** Sets every value to its start value: at process start, and in tests for a fresh process. */
export function resetAppState(): void {
  Object.assign(appState, startValues());
}
