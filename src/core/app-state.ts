import { getConfig } from "../config";

/** A catalogue category, as far as the shared state needs to know it. */
export interface CatalogueCategory {
  type: string;
  node: ReadonlyArray<{ id: bigint; name: string; country: string; icon: string; isActive: string }>;
}

/**
 * Process-wide values shared by the screens. Plain reads and writes, no notification: a writer that
 * wants the screen to show a change asks its screen to rebuild.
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

export const appState: AppState = startValues();

/** Sets every value to its start value: at process start, and in tests for a fresh process. */
export function resetAppState(): void {
  Object.assign(appState, startValues());
}
