// App-wide registry of shared instances, keyed by type.
//
// The instances belong to the installed platform: the composition root installs it once, so each
// shared instance lives for the whole run, and whoever installs a new platform (a test, for one)
// starts with none, as a new process would.
import { getPlatform, type Platform } from "../platform/platform";

/** A class, abstract or with a private constructor included. */
type InstanceType<T> = { readonly prototype: T };

const registries = new WeakMap<Platform, Map<InstanceType<unknown>, unknown>>();

function instances(): Map<InstanceType<unknown>, unknown> {
  const platform = getPlatform();
  let registry = registries.get(platform);
  if (!registry) {
    registry = new Map();
    registries.set(platform, registry);
  }
  return registry;
}

/**
 * Registers a new instance under `type` unless one is there already, and returns the registered one.
 * The instance is made by `create` only when it is needed.
 */
export function registerInstance<T>(type: InstanceType<T>, create: () => T): T {
  const registry = instances();
  if (registry.has(type)) return registry.get(type) as T;
  const instance = create();
  registry.set(type, instance);
  return instance;
}

export function findInstance<T>(type: InstanceType<T>): T | undefined {
  return instances().get(type) as T | undefined;
}
