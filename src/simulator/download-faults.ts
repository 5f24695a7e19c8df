// Faults the embedded download server can be switched to, shared by the server and the controls.

export const FAULT_ENDPOINT = "/__corvane/faults";

export const CATALOGUE_FAULTS = ["hang", "html500", "truncated", "huge", "bad-utf8"] as const;
/** "bootstrap-hang" never answers; "bootstrap-drip" answers and then sends a byte at a time, slowly. */
export const BOOTSTRAP_FAULTS = [
  "bootstrap404",
  "bootstrap-cut",
  "portal",
  "bootstrap-hang",
  "bootstrap-drip",
] as const;

export type CatalogueFault = (typeof CATALOGUE_FAULTS)[number];
export type BootstrapFault = (typeof BOOTSTRAP_FAULTS)[number];
export type DownloadFault = CatalogueFault | BootstrapFault;

export function isCatalogueFault(kind: unknown): kind is CatalogueFault {
  return (CATALOGUE_FAULTS as readonly unknown[]).includes(kind);
}

export function isBootstrapFault(kind: unknown): kind is BootstrapFault {
  return (BOOTSTRAP_FAULTS as readonly unknown[]).includes(kind);
}
