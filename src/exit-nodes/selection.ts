// The start-up draw of an exit node, the remembered exit node, and the main screen's catalogue copy.
import { appendExitDataQuietly, appState } from "../core/app-state";
import { PrefKeys } from "../core/keys";
import { logger } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import type { ExitNodeDataList } from "./catalogue";
import { DataRepo } from "./data-repo";

/** A uniform integer in [0, bound). */
export type RandomIndex = (bound: number) => number;

export const mathRandomIndex: RandomIndex = (bound) => Math.floor(Math.random() * bound);

/**
 * Draws the selected exit node from the catalogue at start (unless the tunnel is already known to be
 * up), then loads the remembered exit node. A failed fetch or a catalogue without nodes leaves the
 * selection as it was and skips the remembered values. Never rejects: failures reach the console.
 */
export async function getRandomExitData(random: RandomIndex = mathRandomIndex): Promise<void> {
  try {
    const prefs = await getPlatform().preferences();
    if (!appState.isVpnConnected) {
      const catalogue = await new DataRepo().getListData();
      // Item by item: a catalogue may be far longer than a spread call can take.
      for (const category of catalogue) appendExitDataQuietly(category);
      if (appState.ids.length === 0) throw new Error("the catalogue has no exit node to draw from");
      const drawn = appState.ids[random(appState.ids.length)];
      if (drawn === undefined) throw new Error("the random index is out of range");
      appState.randomExitNodeId = drawn;
      // Every node with the drawn id is visited, so the last of them in catalogue order wins.
      for (const category of appState.exitData) {
        for (const node of category.node) {
          if (node.id !== drawn) continue;
          appState.selectedExitNode = node.name;
          appState.selectedExitNodeIcon = node.icon;
        }
      }
    }
    appState.rememberedExitNode = prefs.getString(PrefKeys.hintValue);
    appState.rememberedExitNodeIcon = prefs.getString(PrefKeys.hintCountryIcon);
  } catch (cause) {
    logger.error("no exit node drawn at start", cause);
  }
}

/** Loads the remembered exit node and the "Add Exit Node" flag (false until first stored). */
export async function getRandomExitNodes(): Promise<void> {
  try {
    const prefs = await getPlatform().preferences();
    appState.rememberedExitNode = prefs.getString(PrefKeys.hintValue);
    appState.rememberedExitNodeIcon = prefs.getString(PrefKeys.hintCountryIcon);
    appState.addExitNodeAllowed = prefs.getBool(PrefKeys.oneTimeAddExit) ?? false;
  } catch (cause) {
    logger.error("could not load the remembered exit node", cause);
  }
}

/** Where the holder keeps its list: a store's values, so that each new list notifies. */
export interface ExitNodeListValues {
  exitNodeList: readonly ExitNodeDataList[];
}

/** The main screen's own copy of the catalogue, which the picker lists. */
export class ExitNodeListHolder {
  private started = 0;
  private filledBy = 0;

  constructor(private readonly target: ExitNodeListValues = { exitNodeList: [] }) {}

  get exitNodeList(): readonly ExitNodeDataList[] {
    return this.target.exitNodeList;
  }
  set exitNodeList(list: readonly ExitNodeDataList[]) {
    this.target.exitNodeList = list;
  }

  /**
   * Empties the list at once, then fills it with a fresh fetch. When runs overlap, a
   * result never lands on top of a newer run's result, so the list holds the catalogue once.
   * A failed fetch leaves the list as it is. Never rejects.
   */
  async saveData(): Promise<void> {
    this.started += 1;
    const run = this.started;
    this.exitNodeList = [];
    let catalogue: ExitNodeDataList[];
    try {
      catalogue = await new DataRepo().getListData();
    } catch (cause) {
      logger.error("could not fetch the exit node list", cause);
      return;
    }
    if (run < this.filledBy) return;
    this.filledBy = run;
    this.exitNodeList = [...catalogue];
  }
}
