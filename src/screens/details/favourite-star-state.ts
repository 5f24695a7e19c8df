// The star of the current exit node in the network-details sheet: the same favourites as the
// picker's stars, with the flag and country known now.
import { appState } from "../../core/app-state";
import { ChangeNotifier } from "../../core/change-notifier";
import {
  isFavourite,
  readFavouriteExitNodes,
  toggleFavouriteExitNode,
} from "../../exit-nodes/favourite-exit-nodes";
import { getPlatform } from "../../platform/platform";

export const ADD_TO_FAVOURITES = "Add to favourites";
export const REMOVE_FROM_FAVOURITES = "Remove from favourites";

export class FavouriteStarState extends ChangeNotifier {
  starred = false;
  /** The stored list is read once the preferences store is obtained. */
  ready = false;

  constructor(private readonly node: () => string = () => (appState.selectedExitNode ?? "").trim()) {
    super();
  }

  async load(): Promise<void> {
    const store = await getPlatform().preferences();
    this.starred = isFavourite(readFavouriteExitNodes(store), this.node());
    this.ready = true;
    this.notifyListeners();
  }

  async toggle(): Promise<void> {
    const name = this.node();
    if (name === "") return;
    this.starred = await toggleFavouriteExitNode({ name, ...known(name) });
    this.notifyListeners();
  }
}

/** The flag and country of `name`: the catalogue's, or the selection's flag when it lists none. */
function known(name: string): { icon: string; country: string } {
  for (const category of appState.exitData) {
    const node = category.node.find((n) => n.name === name);
    if (node) return { icon: node.icon, country: node.country };
  }
  return { icon: (appState.selectedExitNodeIcon ?? "").trim(), country: "" };
}
