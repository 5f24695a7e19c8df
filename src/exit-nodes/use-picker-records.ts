import { useCallback, useEffect, useState } from "react";
import { runDetached } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import { indexExitNodeHistory, type OutcomeRecord, readExitNodeHistory } from "./exit-node-history";
import {
  type FavouriteExitNode,
  readFavouriteExitNodes,
  toggledFavourite,
  toggleFavouriteExitNode,
} from "./favourite-exit-nodes";

export interface PickerRecords {
  favourites: readonly FavouriteExitNode[];
  history: ReadonlyMap<string, readonly OutcomeRecord[]>;
  /** Stars or unstars a node: shown at once, stored after. */
  toggleFavourite: (node: FavouriteExitNode) => void;
}

const NO_HISTORY: ReadonlyMap<string, readonly OutcomeRecord[]> = new Map();

/** The favourites and the connection record as stored when the picker opens. */
export function usePickerRecords(): PickerRecords {
  const [favourites, setFavourites] = useState<readonly FavouriteExitNode[]>([]);
  const [history, setHistory] = useState(NO_HISTORY);

  useEffect(() => {
    let live = true;
    runDetached(
      "reading the favourite exit nodes and their record",
      getPlatform()
        .preferences()
        .then((store) => {
          if (!live) return;
          // Nothing stored leaves the state as it is: the freshly drawn list is not drawn again.
          const favourites = readFavouriteExitNodes(store);
          const history = readExitNodeHistory(store);
          if (favourites.length > 0) setFavourites(favourites);
          if (history.length > 0) setHistory(indexExitNodeHistory(history));
        }),
    );
    return () => {
      live = false;
    };
  }, []);

  const toggleFavourite = useCallback((node: FavouriteExitNode) => {
    setFavourites((current) => toggledFavourite(current, node));
    runDetached("storing a favourite exit node", toggleFavouriteExitNode(node));
  }, []);

  return { favourites, history, toggleFavourite };
}
