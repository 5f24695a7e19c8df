/*
 * Runs the main screen's state against a fake service and a fake platform on a fake clock. The
 * first group sends notification actions through the installed callbacks and checks which requests
 * reach the service and what the log gains. The second follows "Add Exit Node" through a connect
 * request, where a form confirmed too late would switch the tunnel off again. Work started by the
 * screen runs detached, so the tests advance the clock, often by zero, before they look at the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../core/app-model";
import { appState } from "../../core/app-state";
import { PrefKeys } from "../../core/keys";
import { bootstrapPath, installServiceTransport } from "../../corvane_lib/corvane-lib";
import {
  installNotificationCallbacks,
  NotificationController,
} from "../../notifications/notification-controller";
import { NotificationProvider } from "../../notifications/notification-provider";
import { getPlatform } from "../../platform/platform";
import type { FakePlatform } from "../../test-support/fake-platform";
import { FakeTransport } from "../../test-support/fake-transport";
import { MyFormState } from "./my-form-state";

let service: FakeTransport;

const facility = () => (getPlatform() as FakePlatform).notifications;
/**
 * Leaves out the log's first three entries, so the tests compare only what comes after them.
 */
const newLines = (state: MyFormState) => state.logController.logData.items().slice(3);

/** What the notification area hands the app when the user picks `actionId` on notification 1. */
async function choose(actionId: string): Promise<void> {
  // Once a screen is disposed the callbacks are null and this call does nothing.
  await facility().callbacks?.onActionReceivedMethod({ id: 1, actionId });
  // The disconnect is started detached and not awaited by the callback; advancing by zero lets its
  // pending steps run.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The constructor subscribes to nothing: connection events and the notification's Disconnect are
 * answered only after start().
 */
function startedScreen(): MyFormState {
  const state = new MyFormState(new AppModel(), new NotificationProvider());
  state.start();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  service = new FakeTransport();
  // Installed before any screen starts, since start() subscribes to the connection events; a new
  // one per test also begins with no recorded calls.
  installServiceTransport(service);
  installNotificationCallbacks();
});

afterEach(async () => {
  appState.isVpnConnected = false;
  // Lets timers due within 2.5 seconds run out on the fake clock, so they do not reach into the
  // next test.
  await vi.advanceTimersByTimeAsync(2500);
  vi.useRealTimers();
});

describe("the status notification's Disconnect", () => {
  it("runs the power button's disconnect while the tunnel is up, with its log lines", async () => {
    const state = startedScreen();
    service.emit(true);
    await choose("disconnect");
    expect(service.methods()).toEqual(["disconnect"]);
    expect(newLines(state)).toEqual([" Corvane Daemon stopped..", " Corvane disconnected"]);
    // While this flag is set the power button has no action, which is why the second choice below
    // adds no request.
    expect(appState.isToggling).toBe(true);
    // Like the power button, it has no effect while that request is under way.
    await choose("disconnect");
    expect(service.methods()).toEqual(["disconnect"]);
  });

  // The two rows fail different conditions: the first is not the disconnect action, the second is,
  // but finds the tunnel down.
  it.each([
    ["a tap on the body, tunnel up", "tap", true],
    ["Disconnect with the tunnel already down", "disconnect", false],
  ])("does nothing for %s", async (_, actionId, up) => {
    const state = startedScreen();
    service.emit(up);
    await choose(actionId);
    expect(service.methods()).toEqual([]);
    expect(newLines(state)).toEqual([]);
  });

  it("is answered by the main screen on show: not after its teardown, again by the next one", async () => {
    const first = startedScreen();
    service.emit(true);
    first.dispose();
    expect(facility().callbacks).toBeNull();
    // Calls the controller directly, because choose() would stop at the null callbacks and prove
    // nothing. This shows that the disposed screen has withdrawn its answer too.
    await NotificationController.onActionReceivedMethod({ id: 1, actionId: "disconnect" });
    expect(service.methods()).toEqual([]);

    // Starting a screen installs the callbacks again after the earlier teardown released them.
    const second = startedScreen();
    await choose("disconnect");
    expect(service.methods()).toEqual(["disconnect"]);
    expect(newLines(second).at(-1)).toBe(" Corvane disconnected");
  });
});

describe("Add Exit Node while a request is under way", () => {
  const TYPED = `${"t".repeat(52)}.tsq`;

  /** A service that raises its tunnel one second after answering "connect". */
  async function serviceUpAfterConnect(): Promise<void> {
    await getPlatform().files.writeFile(await bootstrapPath(), new TextEncoder().encode("signed"));
    service.handlers.connect = () => {
      // The gap between the answer and the tunnel is the window under test: the request has been
      // accepted while the tunnel is still down.
      setTimeout(() => service.emit(true), 1000);
      return true;
    };
  }

  async function notFirstRun(): Promise<void> {
    // Stands for an earlier connect, so the form can be opened without making one first.
    await (await getPlatform().preferences()).setBool(PrefKeys.oneTimeAddExit, true);
  }

  it("on a first run stays disabled from the tap until the tunnel is up, so no form can turn it into a disconnect", async () => {
    await serviceUpAfterConnect();
    const state = startedScreen();
    // Lets the reads begun by start() finish, so the first-run rule is in force before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(appState.addExitNodeAllowed).toBe(false);

    state.powerAction?.();
    await vi.advanceTimersByTimeAsync(0);
    // "oneTimeAddExit" is stored by now, but the request is still in flight.
    expect(appState.addExitNodeAllowed).toBe(true);
    expect(service.methods()).toContain("connect");
    // The first-run rule no longer holds the control back here; the flags of the running request
    // do.
    expect(state.addExitNodeEnabled).toBe(false);
    state.openAddExitNode();
    expect(state.values.formShown).toBe(false);

    // Long enough for the tunnel to rise after its one second and the request to finish. From then
    // on it is the connected tunnel that keeps the control disabled.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(appState.isVpnConnected).toBe(true);
    expect(state.addExitNodeEnabled).toBe(false);
    expect(service.methods()).not.toContain("disconnect");
  });

  it("closes a form that is open when a request starts, and its OK then sends nothing", async () => {
    await serviceUpAfterConnect();
    await notFirstRun();
    const state = startedScreen();
    await vi.advanceTimersByTimeAsync(0);
    state.openAddExitNode();
    expect(state.values.formShown).toBe(true);

    // The request changes the shared app state, and the screen's subscription to it closes a form
    // that may no longer connect.
    state.toggleCorvane();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.values.formShown).toBe(false);

    await vi.advanceTimersByTimeAsync(2000);
    expect(appState.isVpnConnected).toBe(true);
    state.form.setExitNodeText(TYPED);
    // The form is already closed, but OK can still be called. It checks the connection before
    // reading the fields, so even a filled-in node sends nothing.
    state.submitForm();
    await vi.advanceTimersByTimeAsync(0);
    // Other service calls are filtered out; a second toggle would show up as "disconnect" after
    // "connect".
    expect(service.methods().filter((m) => m === "connect" || m === "disconnect")).toEqual(["connect"]);
  });

  it("is enabled again once a failed connect request has ended with the tunnel down", async () => {
    await getPlatform().files.writeFile(await bootstrapPath(), new TextEncoder().encode("signed"));
    await notFirstRun();
    const state = startedScreen();
    // No handler raises the tunnel in this test, so the request has to end by itself with the
    // tunnel down.
    state.toggleCorvane();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.addExitNodeEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(appState.isVpnConnected).toBe(false);
    expect(state.addExitNodeEnabled).toBe(true);
    state.openAddExitNode();
    expect(state.values.formShown).toBe(true);
  });
});
