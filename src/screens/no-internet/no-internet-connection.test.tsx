// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoInternetConnection, RETRY_FEEDBACK_MS } from "./no-internet-connection";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("Retry's feedback", () => {
  it("is busy while its check runs, starts no second check meanwhile, and stays busy long enough to be seen", async () => {
    const check = deferred();
    const onRetry = vi.fn(() => check.promise);
    render(<NoInternetConnection onRetry={onRetry} />);
    const retry = screen.getByRole("button", { name: "Retry" });
    expect(retry.getAttribute("aria-busy")).toBe("false");

    await act(async () => {
      fireEvent.click(retry);
    });
    expect(retry.getAttribute("aria-busy")).toBe("true");
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The check outlasts the feedback time: busy until it ends.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_FEEDBACK_MS * 2));
    expect(retry.getAttribute("aria-busy")).toBe("true");
    await act(async () => check.resolve());
    expect(retry.getAttribute("aria-busy")).toBe("false");
    expect(retry.textContent).toBe("Retry");
  });

  it("after a check that answers at once: busy for the feedback time, and a new tap checks again", async () => {
    const onRetry = vi.fn(() => Promise.resolve());
    render(<NoInternetConnection onRetry={onRetry} />);
    const retry = screen.getByRole("button", { name: "Retry" });
    await act(async () => {
      fireEvent.click(retry);
    });
    await act(() => vi.advanceTimersByTimeAsync(RETRY_FEEDBACK_MS - 1));
    expect(retry.getAttribute("aria-busy")).toBe("true");
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(onRetry).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(RETRY_FEEDBACK_MS));
    expect(retry.getAttribute("aria-busy")).toBe("false");
  });
});
