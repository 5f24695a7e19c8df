// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPlatform } from "../../platform/platform";
import type { FakePlatform } from "../../test-support/fake-platform";
import { StatusStrip } from "./status-strip";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const notifications = () => (getPlatform() as FakePlatform).notifications;
const post = (body: string, actionTypeId?: string) =>
  notifications().post({
    id: 1,
    channelKey: "corvanes_channel",
    body,
    autoDismissible: false,
    locked: true,
    category: "service",
    actionTypeId,
  });

describe("the desktop frame's status strip", () => {
  it("shows what the platform's notification area holds, and nothing once it is removed", async () => {
    let renders = 0;
    const { container } = render(
      <Profiler id="strip" onRender={() => (renders += 1)}>
        <StatusStrip withClock={false} />
      </Profiler>,
    );
    expect(container.textContent).toBe("");
    await act(() => post("↑ 1.0Kbps ↓ 2.0Mbps"));
    expect(container.textContent).toBe("↑ 1.0Kbps ↓ 2.0Mbps");
    // A new text for the same notification is written in place: no render.
    const rendered = renders;
    await act(() => post("↑ 3.0Kbps ↓ 2.0Mbps"));
    expect(container.textContent).toBe("↑ 3.0Kbps ↓ 2.0Mbps");
    expect(renders).toBe(rendered);
    await act(() => notifications().cancel(1));
    expect(container.querySelector(".status-strip")).toBeNull();
  });

  it("draws the notification's registered buttons, and a click hands the choice to the installed callback", async () => {
    const chosen: unknown[] = [];
    notifications().setListeners({
      onActionReceivedMethod: async (event) => {
        chosen.push(event);
      },
      onDismissActionReceivedMethod: async () => {},
      onNotificationCreatedMethod: async () => {},
      onNotificationDisplayedMethod: async () => {},
    });
    await notifications().registerActionTypes([
      { id: "status", actions: [{ id: "disconnect", title: "Disconnect" }] },
    ]);
    render(<StatusStrip withClock />);
    await act(() => post("↑ 1.0Kbps ↓ 2.0Mbps"));
    expect(screen.queryByRole("button")).toBeNull();

    await act(() => post("↑ 1.0Kbps ↓ 2.0Mbps", "status"));
    const button = screen.getByRole("button", { name: "Disconnect" });
    // The rates change every sample: only the button is offered to assistive technology.
    expect(screen.queryByText("↑ 1.0Kbps ↓ 2.0Mbps")?.closest("[aria-hidden=true]")).not.toBeNull();
    await act(async () => {
      fireEvent.click(button);
    });
    expect(chosen).toEqual([{ id: 1, actionId: "disconnect" }]);
  });

  it("turns its clock with the minute, waking once a minute", async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 10, 15, 50) });
    const { container } = render(<StatusStrip withClock />);
    const clock = () => container.querySelector(".status-strip-clock")?.textContent;
    expect(clock()).toBe("10:15");
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(clock()).toBe("10:15");
    expect(vi.getTimerCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    expect(clock()).toBe("10:16");
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(clock()).toBe("10:17");
    expect(vi.getTimerCount()).toBe(1);
  });
});
