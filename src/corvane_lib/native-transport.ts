/*
 * Carries calls and events between the app and a Capacitor plugin. A call goes through invoke,
 * which unwraps the reply or turns a rejection into a PlatformException by way of toEnvelope;
 * events arrive through listen. The second transport has the same shape for use where the plugin
 * can't be reached, which isNativeServiceAvailable tells.
 */
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { logger } from "../platform/logger";
import {
  type ChannelErrorEnvelope,
  type EVENT_CHANNEL,
  type EventSubscription,
  type METHOD_CHANNEL,
  type MethodArg,
  type MethodName,
  PlatformException,
  type ServiceTransport,
} from "./contract";

/**
 * The Capacitor plugin the native VPN service registers (see docs/native-service.md). What it
 * resolves with is raw: CorvaneLib checks each reply against the contract, for every transport.
 */
export interface CorvaneServicePlugin {
  invoke<M extends MethodName>(options: {
    channel: typeof METHOD_CHANNEL;
    method: M;
    argument: MethodArg<M>;
  }): Promise<{ value: unknown }>;
  addListener(
    eventName: typeof EVENT_CHANNEL,
    listener: (event: { value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export const NATIVE_PLUGIN_NAME = "CorvaneService";

const plugin = registerPlugin<CorvaneServicePlugin>(NATIVE_PLUGIN_NAME);

/**
 * registerPlugin returns a proxy even where nothing implements the plugin, so having the object
 * proves nothing.
 */
export function isNativeServiceAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(NATIVE_PLUGIN_NAME);
}

/**
 * A rejection may be any value, so each field is checked by type: the bare string "x" gives code
 * "ERROR" and message "x".
 */
function toEnvelope(cause: unknown): ChannelErrorEnvelope {
  const c = (cause ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  return {
    code: typeof c.code === "string" ? c.code : "ERROR",
    message: typeof c.message === "string" ? c.message : String(cause),
    details: c.data,
  };
}

export const nativeTransport: ServiceTransport = {
  async invoke<M extends MethodName>(channel: typeof METHOD_CHANNEL, method: M, arg: MethodArg<M>) {
    try {
      const { value } = await plugin.invoke({ channel, method, argument: arg });
      return value;
    } catch (cause) {
      throw new PlatformException(toEnvelope(cause));
    }
  },
  listen(channel, onEvent, onError): EventSubscription {
    const handle = plugin.addListener(channel, (event) => onEvent(event.value));
    // Registration is asynchronous, so its failure reaches the caller through onError, not as an
    // exception from listen.
    handle.catch(onError);
    return {
      cancel: () => {
        // Waits for the registration, so cancelling before it has finished still removes the
        // listener.
        handle.then((h) => h.remove()).catch((e: unknown) => logger.error("closing the event channel", e));
      },
    };
  },
};

/** Used where no VPN service is installed: every call fails plainly instead of pretending. */
export const missingServiceTransport: ServiceTransport = {
  async invoke(_channel, method) {
    throw new PlatformException({ code: "SERVICE_MISSING", message: `No VPN service to answer "${method}"` });
  },
  // Calls neither onEvent nor onError; only invoke reports the missing service.
  listen() {
    return { cancel() {} };
  },
};
