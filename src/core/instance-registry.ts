// App-wide registry of shared instances, keyed by type.

type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/**
 * Registers a new instance under `type` unless one is there already, and returns the registered one.
 * The instance is made by `create` only when it is needed.
 */
export function registerInstance<T>(type: Constructor<T>, create: () => T): T {
  if (instances.has(type)) return instances.get(type) as T;
  const instance = create();
  instances.set(type, instance);
  return instance;
}

export function findInstance<T>(type: Constructor<T>): T | undefined {
  return instances.get(type) as T | undefined;
}

export function clearInstancesForTests(): void {
  instances.clear();
}
