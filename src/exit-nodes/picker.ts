// What a tap in the exit node picker does, and the small pieces of the picker's look that carry meaning.
import { appState, type CatalogueCategory } from "../core/app-state";
import { PrefKeys } from "../core/keys";
import { runDetached } from "../platform/logger";
import { getPlatform } from "../platform/platform";

type PickableNode = CatalogueCategory["node"][number];

export interface PickHooks {
  /** Records the tapped node's name (the main screen's `pickedNodeName`). */
  setPickedNodeName?: (name: string) => void;
  /** Removes the picker's overlay entry, if one is shown. */
  closeOverlay: () => void;
}

/**
 * Selects the tapped node (inactive ones too) for the next connection and remembers it. The stored
 * values follow on the next read; the remembered exit node in the app state is left alone.
 */
export function pickExitNode(node: Pick<PickableNode, "name" | "icon">, hooks: PickHooks): void {
  const { name, icon } = node;
  hooks.setPickedNodeName?.(name);
  appState.selectedExitNode = name;
  appState.selectedExitNodeIcon = icon;
  hooks.closeOverlay();
  runDetached(
    "storing the picked exit node",
    (async () => {
      const prefs = await getPlatform().preferences();
      await Promise.all([
        prefs.setString(PrefKeys.hintValue, name),
        prefs.setString(PrefKeys.hintCountryIcon, icon),
      ]);
    })(),
  );
}

export const FIRST_SECTION_COLOR = 0xff1cbe20;
export const OTHER_SECTION_COLOR = 0xff1994fc;

/** Title and arrow colour of the section at `index` (0xAARRGGBB). */
export function sectionTitleColor(index: number): number {
  return index === 0 ? FIRST_SECTION_COLOR : OTHER_SECTION_COLOR;
}

/** "N Nodes", the same word for one node or none. */
export function nodeCountText(category: Pick<CatalogueCategory, "node">): string {
  return `${category.node.length} Nodes`;
}

/** Only the exact text "true" marks an active node. */
export function isActiveNode(node: Pick<PickableNode, "isActive">): boolean {
  return node.isActive === "true";
}
