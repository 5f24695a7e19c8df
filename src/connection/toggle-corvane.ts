import { getConfig } from "../config";
import { afterNextPaint } from "../core/after-paint";
import { appState } from "../core/app-state";
import { PrefKeys } from "../core/keys";
import { Settings } from "../core/settings";
import { DEFAULT_SNACK_BAR_MS, snackBars } from "../core/snack-bar";
import { LogTexts, UserTexts } from "../core/texts";
import { type MethodName, PlatformException } from "../corvane_lib/contract";
import { CorvaneLib, ReplyTimeoutError } from "../corvane_lib/corvane-lib";
import { recordRecentExitNode } from "../exit-nodes/recent-exit-nodes";
import { logger, runDetached } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import { seriesLimit } from "../traffic/chart-data-state";
import { SpeedMapData } from "../traffic/speed-map-data";
import { beginConnectionRecord, type ConnectionRecord } from "./connection-record";
import {
  type ConnectionScreen,
  EXIT_NODE_INVALID,
  EXIT_NODE_UNCHECKED,
  EXIT_NODE_VALID,
  FALLBACK_DNS,
} from "./connection-screen";
import { rememberTypedDns } from "./typed-dns";

export const DISCONNECT_SETTLE_MS = 2000;
export const LATE_SUCCESS_MS = 19000;
export const EXIT_NODE_CHECK_MS = 20000;
export const POLL_MS = 1000;
/** Width of the snack bars this sequence shows. */
const SEQUENCE_SNACK_WIDTH = "calc(var(--H) * 2.5 / 3)";

/** State of one request, shared with the timers it starts. */
interface Request {
  exitNodeText: string | undefined;
  dnsText: string | undefined;
  isCustom: boolean;
  exitNodeConfirmed: boolean;
  /** The connection has been recorded; one request records at most once. */
  recorded: boolean;
  /** The exit node this request connects through, once chosen. */
  node: string;
  /** Settles at the 20-second check: a step of the request still waiting then fails. */
  checkReached: Promise<void>;
  /** This request's outcome for the exit node's record; made when a connect request starts. */
  outcome: ConnectionRecord | undefined;
}

/**
 * Switches the tunnel: disconnects when it is up, otherwise connects through the selected exit node
 * or through a typed one. Callers do not wait for it; failures end the request at the failing step
 * and are written to the activity log, while timers already started still fire.
 */
export async function toggleCorvane(
  screen: ConnectionScreen,
  exitNodeText?: string,
  dnsText?: string,
  isCustom = false,
): Promise<void> {
  const request: Request = {
    exitNodeText,
    dnsText,
    isCustom,
    exitNodeConfirmed: false,
    recorded: false,
    node: "",
    checkReached: Promise.resolve(),
    outcome: undefined,
  };
  // The button's busy look is drawn first; storing, requests and log lines follow that frame.
  const before = { isToggling: appState.isToggling, isConnecting: appState.isConnecting };
  const connectingAtTap = !appState.isVpnConnected;
  appState.isToggling = true;
  if (connectingAtTap) appState.isConnecting = true;
  try {
    await afterNextPaint();
    await prepareRequest(screen);
  } catch (cause) {
    // Nothing was asked of the service: the button goes back to how it was.
    Object.assign(appState, before);
    throw cause;
  }

  if (appState.isVpnConnected) {
    // The tunnel came up after the tap: this is a disconnect after all.
    if (connectingAtTap) appState.isConnecting = before.isConnecting;
    await disconnectBranch(screen);
  } else await connectBranch(screen, request);
}

/** The steps every tap takes first: the chart's seeds and the one-time preference. */
async function prepareRequest(screen: ConnectionScreen): Promise<void> {
  const store = await getPlatform().preferences();

  const seeds = new SpeedMapData();
  screen.appModel.appendToSeriesQuietly(seeds.uploadSeed, seeds.downloadSeed);
  // The chart spans one minute: a second request's seeds replace the first's instead of doubling it.
  screen.appModel.trimSeriesQuietly("upload", seriesLimit);
  screen.appModel.trimSeriesQuietly("download", seriesLimit);
  if (!appState.isVpnConnected) {
    screen.appModel.update({ singleDownload: "", singleUpload: "" });
  }

  await store.setBool(PrefKeys.oneTimeAddExit, true);
  appState.addExitNodeAllowed = store.getBool(PrefKeys.oneTimeAddExit);
}

async function disconnectBranch(screen: ConnectionScreen): Promise<void> {
  appState.isToggling = true;
  const settle = () =>
    setTimeout(() => {
      appState.isToggling = false;
    }, DISCONNECT_SETTLE_MS);
  let stopped: boolean;
  try {
    stopped = await CorvaneLib.disconnectFromCorvane();
  } catch (cause) {
    // The button must not stay without a tap action: settle as after a reply.
    settle();
    reportFailure(screen, LogTexts.disconnectFailed, cause);
    return;
  }
  screen.appModel.connecting_corvane = false;
  settle();
  if (stopped) screen.log(LogTexts.daemonStopped);
  screen.log(LogTexts.disconnected);
}

async function connectBranch(screen: ConnectionScreen, request: Request): Promise<void> {
  appState.isToggling = true;
  appState.isConnecting = true;
  // Each request is checked on its own: an earlier failed check must not fail this one.
  screen.values.exitNodeStatus = EXIT_NODE_UNCHECKED;
  screen.values.daemonConnected = false;
  request.exitNodeConfirmed = false;
  request.outcome = beginConnectionRecord(() => request.node);
  let reachCheck = () => {};
  request.checkReached = new Promise((resolve) => {
    reachCheck = resolve;
  });
  setTimeout(() => {
    reachCheck();
    exitNodeCheck(screen, request);
  }, EXIT_NODE_CHECK_MS);

  try {
    await connectSteps(screen, request);
  } catch (cause) {
    reportFailure(screen, LogTexts.connectionFailed, cause);
    request.outcome?.failed();
  }
}

async function connectSteps(screen: ConnectionScreen, request: Request): Promise<void> {
  const { isCustom, exitNodeText, dnsText } = request;
  const store = await getPlatform().preferences();
  const settings = Settings.getInstance();

  if (isCustom && exitNodeText !== undefined && exitNodeText !== "") {
    appState.selectedExitNode = exitNodeText;
    appState.selectedExitNodeIcon = "";
    const poll = setInterval(() => {
      if (screen.values.daemonConnected || request.exitNodeConfirmed) {
        clearInterval(poll);
        return;
      }
      runDetached("status poll", screen.getDataFromDaemon());
    }, POLL_MS);
  }

  const node = (appState.selectedExitNode ?? "").trim();
  request.node = node;
  rememberTypedDns(node, isCustom ? dnsText : undefined);
  settings.exitNode = node;
  screen.log(`${LogTexts.exitNodeIs}${node}`);

  runDetached("storing the remembered exit node", store.setString(PrefKeys.hintValue, node));
  appState.rememberedExitNode = store.getString(PrefKeys.hintValue);

  screen.log(dnsText === undefined ? LogTexts.defaultDns : `${LogTexts.dnsIs}${dnsText}`);

  const icon = (appState.selectedExitNodeIcon ?? "").trim();
  runDetached("storing the remembered flag", store.setString(PrefKeys.hintCountryIcon, icon));
  appState.rememberedExitNodeIcon = store.getString(PrefKeys.hintCountryIcon);

  screen.log(`${LogTexts.connectedTo}${node}`);

  settings.upstreamDNS = "";
  const prepared = await beforeCheck(request, "prepare", CorvaneLib.prepareConnection());
  screen.log(LogTexts.preparing);
  if (await beforeCheck(request, "isPrepared", CorvaneLib.askIsPrepared()))
    screen.appModel.connecting_corvane = true;

  if (prepared) {
    screen.showNotification(screen.appModel);
    const dns = isCustom && dnsText !== undefined && dnsText !== "" ? dnsText : FALLBACK_DNS;
    await beforeCheck(request, "connect", CorvaneLib.connectToCorvane(settings.exitNode ?? node, dns));
    setTimeout(() => {
      // Written as success only when the tunnel really is up by now. A service that raises its
      // tunnel after answering "connect" has its connection recorded here, once.
      if (!appState.isVpnConnected) {
        screen.log(LogTexts.connectionFailed);
        request.outcome?.downAtLateLine();
        return;
      }
      screen.log(LogTexts.connectedSuccessfully);
      recordConnection(screen, request);
    }, LATE_SUCCESS_MS);
  } else {
    // The service refused to prepare: say so, rather than leave the log at "Preparing".
    screen.log(LogTexts.connectionFailed);
    request.outcome?.failed();
  }

  if (appState.isVpnConnected) {
    screen.appModel.connecting_corvane = true;
    screen.log(LogTexts.connectedSuccessfully);
    recordConnection(screen, request);
  }

  if (screen.values.exitNodeStatus === EXIT_NODE_INVALID) {
    runDetached("disconnecting an invalid exit node", CorvaneLib.disconnectFromCorvane());
    screen.log(`${appState.selectedExitNode ?? ""}${LogTexts.invalidExitNode}`);
  }
}

/**
 * A step of a connect request through a typed exit node, held to the request's 20-second check: the
 * check has judged the node by then (and may have replaced it), so a reply that comes later must not
 * carry the request on. A catalogue node's request is not judged there: its steps wait as long as
 * their own limits allow (a first bootstrap download on a slow network may well outlast the check).
 */
async function beforeCheck<T>(request: Request, method: MethodName, step: Promise<T>): Promise<T> {
  if (!request.isCustom) return step;
  const late = Symbol("late");
  const outcome = await Promise.race([step, request.checkReached.then(() => late)]);
  if (outcome === late) throw new ReplyTimeoutError(method, EXIT_NODE_CHECK_MS);
  return outcome as T;
}

function recordConnection(screen: ConnectionScreen, request: Request): void {
  if (request.recorded) return;
  request.recorded = true;
  runDetached("recording the connection", screen.setToLogData(screen.now()));
  // A typed node is offered again only once its check has found it valid.
  if (!request.isCustom) rememberRecent(request.node);
}

function rememberRecent(node: string): void {
  runDetached("recording a recent exit node", recordRecentExitNode(node));
}

/** Twenty seconds after a connect request: clears the busy marks and judges a typed exit node. */
function exitNodeCheck(screen: ConnectionScreen, request: Request): void {
  appState.isToggling = false;
  appState.isConnecting = false;
  if (!request.isCustom) {
    request.outcome?.decide();
    return;
  }

  if (screen.values.daemonConnected) {
    request.exitNodeConfirmed = true;
    screen.values.exitNodeStatus = EXIT_NODE_VALID;
    appState.isToggling = false;
    rememberRecent(request.node);
    request.outcome?.decide();
    return;
  }

  screen.values.exitNodeStatus = EXIT_NODE_INVALID;
  // Judged before the disconnect below takes the tunnel, and with it the verdict, away. The polls
  // found the exit not reached; a tunnel that is up without a sampled record yet counts as that.
  const verdict = request.outcome?.verdict() ?? (appState.isVpnConnected ? "exit not reached" : undefined);
  if (verdict !== undefined) request.outcome?.settle(verdict);
  runDetached("disconnecting an invalid exit node", CorvaneLib.disconnectFromCorvane());
  screen.log(`${appState.selectedExitNode ?? ""}${LogTexts.invalidExitNode}`);
  const config = getConfig();
  appState.selectedExitNode = config.defaultExitNode;
  appState.selectedExitNodeIcon = config.defaultExitNodeIcon;
  snackBars.show({
    text: UserTexts.invalidExitNodeSnack,
    width: SEQUENCE_SNACK_WIDTH,
    durationMs: DEFAULT_SNACK_BAR_MS,
  });
}

function reportFailure(screen: ConnectionScreen, line: string, cause: unknown): void {
  logger.error(line.trim(), cause);
  screen.log(line);
  if (cause instanceof PlatformException && cause.code === "SERVICE_MISSING") {
    snackBars.show({
      text: UserTexts.serviceMissing,
      width: SEQUENCE_SNACK_WIDTH,
      durationMs: DEFAULT_SNACK_BAR_MS,
    });
  }
}
