import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** The fixed heights of the list's three kinds of item, in pixels. */
export interface ItemHeights {
  header: number;
  row: number;
  /** The title of "Favourites" or "Recent". */
  title: number;
}

/** Where nothing is laid out (a test DOM), and until the first observation. */
export const GUESSED_HEIGHTS: ItemHeights = { header: 48, row: 40, title: 32 };

const KINDS = ["header", "row", "title"] as const;

/**
 * The item heights the style sheet gives, read from three empty boxes of those heights through a
 * `ResizeObserver`: nothing is measured while drawing, and a new screen or text size is heard.
 */
export function useItemHeights(): [ItemHeights, ReactNode] {
  const [heights, setHeights] = useState(GUESSED_HEIGHTS);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const probes = box.current;
    if (!probes || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const next = { ...GUESSED_HEIGHTS };
      for (const kind of KINDS) {
        const probe = probes.querySelector<HTMLElement>(`[data-probe="${kind}"]`);
        const height = probe?.getBoundingClientRect().height ?? 0;
        if (height > 0) next[kind] = height;
      }
      setHeights((current) =>
        KINDS.every((kind) => Math.abs(current[kind] - next[kind]) < 0.01) ? current : next,
      );
    });
    for (const probe of probes.children) observer.observe(probe);
    return () => observer.disconnect();
  }, []);

  const probes = (
    <div ref={box} className="exit-node-picker-probes" aria-hidden="true">
      {KINDS.map((kind) => (
        <div key={kind} data-probe={kind} />
      ))}
    </div>
  );
  return [heights, probes];
}
