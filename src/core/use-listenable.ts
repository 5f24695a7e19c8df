import { useSyncExternalStore } from "react";
import { type AppState, appState, appStateStore } from "./app-state";
import type { ChangeNotifier } from "./change-notifier";

/** Re-renders the calling component whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getRevision, notifier.getRevision);
  return notifier;
}

/**
 * One value read from a notifier; the caller renders again only when that value changes, not at
 * every notification. The same rule for the selection as in `useAppState` below.
 */
export function useNotifierValue<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const selected = () => select(notifier);
  return useSyncExternalStore(notifier.subscribe, selected, selected);
}

/**
 * One value of the shared app state; the caller renders again only when that value changes. The
 * selection must be a plain value or an object that only a write replaces, never one made here.
 */
export function useAppState<T>(select: (state: AppState) => T): T {
  const selected = () => select(appState);
  return useSyncExternalStore(appStateStore.subscribe, selected, selected);
}
