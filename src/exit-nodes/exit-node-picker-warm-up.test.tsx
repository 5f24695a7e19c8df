// @vitest-environment jsdom
import { useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { typeIntoDetached } from "./exit-node-picker";

function Field({ onQuery, onGone }: { onQuery: (q: string) => void; onGone: () => void }) {
  const [query, setQuery] = useState("");
  // The effect does nothing on mount and hands back onGone as its cleanup, so the callback runs at
  // unmount. A changed onGone would also run the old one, so the test passes one stable mock.
  useEffect(() => onGone, [onGone]);
  return (
    <input
      type="search"
      value={query}
      onKeyDown={(event) => onQuery(`down:${event.key}`)}
      onChange={(event) => {
        setQuery(event.currentTarget.value);
        onQuery(event.currentTarget.value);
      }}
    />
  );
}

describe("typeIntoDetached", () => {
  it("types a key that a controlled field hears as its key and its change, off the page, and unmounts", () => {
    const onQuery = vi.fn();
    const onGone = vi.fn();
    const before = document.body.innerHTML;
    typeIntoDetached(<Field onQuery={onQuery} onGone={onGone} />);
    // Comparing the whole call list fixes the order, key before change, and rules out a second
    // event of either kind.
    expect(onQuery.mock.calls).toEqual([["down:w"], ["w"]]);
    expect(onGone).toHaveBeenCalledOnce();
    expect(document.body.innerHTML).toBe(before);
  });
});
