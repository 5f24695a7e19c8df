// Texts that change every few seconds (rates, the chart's value labels, the notification's line),
// kept in step by writing their one text node directly: no render, no commit, no node made or
// dropped, and nothing written at all while the text stays the same.
import { type RefObject, useLayoutEffect, useRef } from "react";

/** What a live text follows: anything with the stores' `subscribe`. */
export interface TextSource {
  subscribe(listener: () => void): () => void;
}

/**
 * Writes `text` into the element's only child, a text node made once; returns whether it wrote.
 * React never renders children into such an element, so the node stays the element's own.
 */
export function writeLiveText(element: HTMLElement, text: string): boolean {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data === text) return false;
    node.data = text;
    return true;
  }
  element.replaceChildren(document.createTextNode(text));
  return true;
}

/**
 * The ref for an element (rendered without children) whose text is `read()`: written before the
 * first paint, again at each notice of `source` and after each render, each time only when it
 * changed. `read` may close over the props; the newest one is used.
 */
export function useLiveText<E extends HTMLElement>(
  source: TextSource,
  read: () => string,
): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  const readRef = useRef(read);
  readRef.current = read;

  // After every render: the props `read` closes over may have changed.
  useLayoutEffect(() => {
    if (ref.current) writeLiveText(ref.current, readRef.current());
  });

  useLayoutEffect(() => {
    const write = () => {
      if (ref.current) writeLiveText(ref.current, readRef.current());
    };
    write();
    return source.subscribe(write);
  }, [source]);

  return ref;
}
