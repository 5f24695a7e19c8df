import type { KeyboardEvent, RefObject } from "react";

function SearchIcon() {
  return (
    <svg className="exit-node-picker-search-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15 15 5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="m7 7 10 10M17 7 7 17" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

interface SearchFieldProps {
  query: string;
  onQuery: (query: string) => void;
  /** Tells assistive technology about the list it filters. */
  controls: string;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Whether Clear shows with text in the field; the picker shows it a frame after a first key. */
  tools?: boolean;
  /** The "Best first" toggle's state while there are results to order; undefined hides it. */
  bestFirst?: boolean | undefined;
  onBestFirst?: (on: boolean) => void;
}

/**
 * The search field at the top of the picker. Its strip takes its own taps, so that a tap beside
 * the field does not close the panel. While a search runs, "Best first" orders its results by how
 * each node did last time. Escape with text in the field empties it; Escape in an empty
 * field closes the picker as anywhere else in it.
 */
export function SearchField({
  query,
  onQuery,
  controls,
  inputRef: input,
  tools = true,
  bestFirst,
  onBestFirst,
}: SearchFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Escape" || query === "" || event.nativeEvent.isComposing) return;
    // Marked as handled, so the layer stays open.
    event.preventDefault();
    onQuery("");
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the tap from the layer that closes on taps
    // biome-ignore lint/a11y/noStaticElementInteractions: the strip is the field's surround, no control
    <div className="exit-node-picker-search" onClick={(event) => event.stopPropagation()}>
      <SearchIcon />
      <input
        ref={input}
        className="exit-node-picker-search-input"
        type="search"
        aria-label="Search exit nodes"
        aria-controls={controls}
        placeholder="Search exit nodes"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="search"
        value={query}
        onChange={(event) => onQuery(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      {tools && query !== "" && (
        <button
          type="button"
          className="exit-node-picker-search-clear"
          aria-label="Clear search"
          onClick={() => {
            onQuery("");
            input.current?.focus();
          }}
        >
          <ClearIcon />
        </button>
      )}
      {bestFirst !== undefined && (
        <button
          type="button"
          className="exit-node-picker-best"
          aria-pressed={bestFirst}
          title="Nodes that worked last time first, within each category"
          onClick={() => onBestFirst?.(!bestFirst)}
        >
          Best first
        </button>
      )}
    </div>
  );
}
