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

/** Runs `run` in a task of its own, after the frame being drawn has been painted. */
function afterThisFrame(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
  return () => channel.port1.close();
}

/**
 * The item heights the style sheet gives, read from three empty boxes of those heights through a
 * `ResizeObserver`: nothing is measured while drawing, and a new screen or text size is heard. The
 * observer reports inside a frame, after its layout; the list is drawn again with the new heights
 * after that frame is painted, so that a freshly opened list's first frame is not held up by it.
 */
export function useItemHeights(): [ItemHeights, ReactNode] {
  const [heights, setHeights] = useState(GUESSED_HEIGHTS);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const probes = box.current;
    if (!probes || typeof ResizeObserver === "undefined") return;
    let cancel = () => {};
    const observer = new ResizeObserver(() => {
      const next = { ...GUESSED_HEIGHTS };
      for (const kind of KINDS) {
        const probe = probes.querySelector<HTMLElement>(`[data-probe="${kind}"]`);
        const height = probe?.getBoundingClientRect().height ?? 0;
        if (height > 0) next[kind] = height;
      }
      cancel();
      cancel = afterThisFrame(() =>
        setHeights((current) =>
          KINDS.every((kind) => Math.abs(current[kind] - next[kind]) < 0.01) ? current : next,
        ),
      );
    });
    for (const probe of probes.children) observer.observe(probe);
    return () => {
      cancel();
      observer.disconnect();
    };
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
