import { BOOTSTRAP_PATH, getConfig } from "../config";
import { appState } from "../core/app-state";
import { parentDirectory } from "../platform/files";
import { type JsonValue, parseJson } from "../platform/json";
import { logger } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import { type TransferLimits, withinTime } from "../platform/time-limit";
import {
  type ConnectArgs,
  checkReply,
  EVENT_CHANNEL,
  EVENT_KIND,
  isServiceEvent,
  METHOD_CHANNEL,
  type MethodArg,
  type MethodName,
  type MethodReply,
  PlatformException,
  type ServiceEvent,
  type ServiceTransport,
} from "./contract";
import { BroadcastStream } from "./event-stream";

export class BootstrapError extends Error {
  override name = "BootstrapError";
}

/**
 * How long each request waits for its reply. The three requests of a connect are held to the
 * connect sequence's own 20-second check; the others get 10 s.
 */
export const REPLY_LIMITS_MS: Record<MethodName, number> = {
  prepare: 20_000,
  isPrepared: 20_000,
  connect: 20_000,
  disconnect: 10_000,
  getDataStatus: 10_000,
};

/** The bootstrap download fails when no byte came for 15 s, or when it has taken 2 minutes. */
export const BOOTSTRAP_LIMITS: TransferLimits = { idleMs: 15_000, totalMs: 120_000 };

/** A request the service did not answer in time; it fails as a rejected request does. */
export class ReplyTimeoutError extends PlatformException {
  override name = "ReplyTimeoutError";
  constructor(method: MethodName, ms: number) {
    super({ code: "NO_REPLY", message: `No reply to "${method}" within ${ms / 1000} s` });
  }
}

let transport: ServiceTransport | null = null;
/** The connection event stream over the installed transport; made on first use. */
let stream: BroadcastStream<ServiceEvent> | null = null;

/**
 * The composition root chooses the transport: the native plugin, or the simulated service. The
 * event stream belongs to the transport it listens to, so a new transport starts without one.
 */
export function installServiceTransport(next: ServiceTransport): void {
  transport = next;
  stream = null;
}

function requireTransport(): ServiceTransport {
  if (!transport) throw new Error("No VPN service transport installed");
  return transport;
}

/** One request; fails (never throws) on a missing transport, a channel error, a late or wrong reply. */
function call<M extends MethodName>(method: M, arg: MethodArg<M>): Promise<MethodReply<M>> {
  const limit = REPLY_LIMITS_MS[method];
  let sent: Promise<unknown>;
  try {
    sent = requireTransport().invoke(METHOD_CHANNEL, method, arg);
  } catch (cause) {
    return Promise.reject(cause);
  }
  return withinTime(sent, limit, () => new ReplyTimeoutError(method, limit)).then((reply) =>
    checkReply(method, reply),
  );
}

/** The app's only door to the native VPN service. */
// biome-ignore lint/complexity/noStaticOnlyClass: the service bridge is a class of static operations
export class CorvaneLib {
  private static bootstrapping: Promise<void> | null = null;

  /**
   * The tunnel state as a stream of booleans, created on first use and never closed. Its first
   * listener stores every event into `isVpnConnected`, so later listeners already see the new value.
   */
  static get _isConnectedEventStream(): BroadcastStream<ServiceEvent> {
    return CorvaneLib.followConnectionEvents();
  }

  /** The event channel's stream: the first call subscribes to the channel, later ones share it. */
  static followConnectionEvents(): BroadcastStream<ServiceEvent> {
    if (stream) return stream;
    const created = new BroadcastStream<ServiceEvent>();
    created.listen((value) => {
      appState.isVpnConnected = value;
    });
    requireTransport().listen(
      EVENT_CHANNEL,
      (value) => {
        if (!isServiceEvent(value)) {
          logger.error(`Ignored a connection event that is not a ${EVENT_KIND} (${typeof value})`);
          return;
        }
        created.emit(value);
      },
      (error) => logger.error("Connection event channel failed", error),
    );
    stream = created;
    return created;
  }

  /**
   * A "prepare" that replies false removes the bootstrap file: a file the service cannot use would
   * otherwise count as present for good, and the next attempt downloads a fresh one.
   */
  static async prepareConnection(): Promise<boolean> {
    if (!(await CorvaneLib.bootstrapFileExists())) await CorvaneLib.bootstrapCorvane();
    const prepared = await call("prepare", null);
    if (!prepared) await removeBootstrapFile();
    return prepared;
  }

  /** Sends "isPrepared" on each read: `askIsPrepared` under the service's own name. */
  static get isPrepared(): Promise<boolean> {
    return CorvaneLib.askIsPrepared();
  }

  /** Asks the service whether the VPN permission has been granted. */
  static askIsPrepared(): Promise<boolean> {
    return call("isPrepared", null);
  }

  static connectToCorvane(exitNode: string, upstreamDNS: string): Promise<boolean> {
    const args: ConnectArgs = { exit_node: exitNode, upstream_dns: upstreamDNS };
    return call("connect", args);
  }

  static disconnectFromCorvane(): Promise<boolean> {
    return call("disconnect", null);
  }

  /** The daemon's status record as parsed JSON, or undefined when the service has none. */
  static get getSpeedStatus(): Promise<JsonValue | undefined> {
    return CorvaneLib.requestSpeedStatus();
  }

  /** Sends "getDataStatus": the daemon's status record as parsed JSON, or undefined when it has none. */
  static requestSpeedStatus(): Promise<JsonValue | undefined> {
    return call("getDataStatus", null).then((text) => (text === "" ? undefined : parseJson(text)));
  }

  /** Looks on each read: `bootstrapFileExists` under its older name. */
  static get isBootstrapped(): Promise<boolean> {
    return CorvaneLib.bootstrapFileExists();
  }

  /** Whether the bootstrap file is in the app's files. */
  static bootstrapFileExists(): Promise<boolean> {
    return bootstrapPath().then((path) => getPlatform().files.exists(path));
  }

  /**
   * Downloads the bootstrap file. The body goes to a temporary name beside the target and is moved
   * into place only when the reply was a success and the body complete, so a failed download never
   * leaves a file that would count as present.
   */
  static bootstrapCorvane(): Promise<void> {
    // Overlapping requests share one download. It always settles (the transfer has its limits), and
    // a settled one is dropped, so the next request after a failure starts afresh.
    CorvaneLib.bootstrapping ??= downloadBootstrap().finally(() => {
      CorvaneLib.bootstrapping = null;
    });
    return CorvaneLib.bootstrapping;
  }
}

async function downloadBootstrap(): Promise<void> {
  const { files, http } = getPlatform();
  const url = `${getConfig().downloadServer}${BOOTSTRAP_PATH}`;
  const target = await bootstrapPath();
  await removeStalePartials(target);
  // A name of its own per attempt: a native transfer given up on may still be writing its file.
  const partial = `${target}.${Date.now().toString(36)}.part`;
  try {
    const result = await http.download(url, partial, files, BOOTSTRAP_LIMITS);
    if (result.status < 200 || result.status > 299) {
      throw new BootstrapError(`Bootstrap download failed with status ${result.status}`);
    }
    if (!result.complete || result.bytes === 0) {
      throw new BootstrapError("Bootstrap download was cut off");
    }
    // A captive portal answers 200 with its own page; that is no bootstrap file.
    if (isHtml(result.contentType)) {
      throw new BootstrapError("Bootstrap download got a web page instead of the file");
    }
    if (await files.exists(target)) await files.deleteFile(target);
    await files.rename(partial, target);
  } catch (cause) {
    await removeQuietly(partial);
    if (cause instanceof BootstrapError) throw cause;
    throw new BootstrapError(
      `Bootstrap download failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
  if (await CorvaneLib.isBootstrapped) {
    logger.info("Successfully bootstrapped!");
  } else {
    logger.info("Bootstrapping went wrong!");
    logger.info((await files.list(`${parentDirectory(await files.documentsDirectory())}/files/`)).join(", "));
  }
}

function isHtml(contentType: string | null): boolean {
  return contentType?.split(";")[0]?.trim().toLowerCase() === "text/html";
}

/** Partial files that earlier attempts left behind (a reload in the middle of a download). */
async function removeStalePartials(target: string): Promise<void> {
  const dir = parentDirectory(target);
  const name = target.slice(dir.length + 1);
  let entries: string[];
  try {
    entries = await getPlatform().files.list(dir);
  } catch (cause) {
    logger.error(`Could not list ${dir}`, cause);
    return;
  }
  for (const entry of entries) {
    if (entry.startsWith(`${name}.`) && entry.endsWith(".part")) await removeQuietly(`${dir}/${entry}`);
  }
}

async function removeBootstrapFile(): Promise<void> {
  const path = await bootstrapPath();
  if (await removeQuietly(path)) logger.info("Removed the bootstrap file the service could not use");
}

async function bootstrapPath(): Promise<string> {
  const documents = await getPlatform().files.documentsDirectory();
  const path = `${parentDirectory(documents)}/files/bootstrap.signed`;
  logger.info(`path for bootstrap ${path}`);
  return path;
}

/** Deletes the file if it is there; true when it was. A failure is logged, not thrown. */
async function removeQuietly(path: string): Promise<boolean> {
  const { files } = getPlatform();
  try {
    if (!(await files.exists(path))) return false;
    await files.deleteFile(path);
    return true;
  } catch (cause) {
    logger.error(`Could not remove ${path}`, cause);
    return false;
  }
}

/** Where the service looks for the bootstrap file (shared with the simulated service). */
export { bootstrapPath };
