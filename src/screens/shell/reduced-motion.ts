// Whether the reader has asked for less motion (Android's "Remove animations" reaches the web view as
// this media feature), followed as it changes.
import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

// One list for the page's life: the snapshot is read at each render of every moving image, and a
// fresh matchMedia each time is a style query of its own.
let list: MediaQueryList | null | undefined;

function media(): MediaQueryList | null {
  if (list === undefined) list = typeof matchMedia === "function" ? matchMedia(QUERY) : null;
  return list;
}

function subscribe(listener: () => void): () => void {
  const list = media();
  list?.addEventListener("change", listener);
  return () => list?.removeEventListener("change", listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => media()?.matches ?? false);
}
