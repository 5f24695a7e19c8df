// The text size factor the screens draw with; the composition root keeps it current.
type Listener = () => void;

let scale = 1;
const listeners = new Set<Listener>();

export const textScale = {
  get: (): number => scale,
  set(next: number): void {
    if (next === scale) return;
    scale = next;
    for (const listener of listeners) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
