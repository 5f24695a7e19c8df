// Build settings, read from the environment at build time and validated once at start.

export interface AppConfig {
  /** Origin of the catalogue, bootstrap file and flag images. */
  downloadServer: string;
  projectWebsite: string;
  docsSite: string;
  outreachEmail: string;
  sampleMnApp: string;
  defaultExitNode: string;
  defaultExitNodeIcon: string;
  storeListing: string;
  appVersion: string;
}

export interface BuildEnv {
  VITE_DOWNLOAD_SERVER?: string;
  VITE_PROJECT_WEBSITE?: string;
  VITE_DOCS_SITE?: string;
  VITE_OUTREACH_EMAIL?: string;
  VITE_SAMPLE_MN_APP?: string;
  VITE_DEFAULT_EXIT_NODE?: string;
  VITE_STORE_LISTING?: string;
  VITE_APP_VERSION?: string;
}

export const CATALOGUE_PATH = "/Tessaro-projects/Corvane/exitnodelist.json";
export const BOOTSTRAP_PATH = "/Tessaro-projects/Corvane/bootstrap-files/bootstrap.signed";
export const FLAG_PATH = "/Tessaro-projects/Corvane/countryflag/";
export const DEFAULT_EXIT_NODE_FLAG = `${FLAG_PATH}icons8-france.png`;
export const STORE_LISTING_PATH = "/store/corvane-app/listing.json";

/** Our own generated addresses: the embedded network knows this exit node. */
export const BUILT_IN_DEFAULT_EXIT_NODE = "jwoy889jwxg61ff5zqgps6nxr1oee7zzf5sw7jky7ftoxdd7r14g.tsq";
const BUILT_IN_SAMPLE_MN_APP = "http://wc5dcpi6duhkojkafztghscf56ry85e4gm4r9a19rmkffpxdjkzn.tsq/";

const EXIT_NODE = /^[ybndrfg8ejkmcpqxot1uwisza345h769]{52}\.tsq$/;
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

export class ConfigError extends Error {
  override name = "ConfigError";
}

/**
 * Parses the address a setting names. It must use HTTPS, or plain HTTP on a loopback host (the
 * embedded download server during development), unless `anyScheme` is asked for.
 */
function address(raw: string, name: string, { anyScheme = false } = {}): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} is not an address: ${raw}`);
  }
  if (anyScheme || url.protocol === "https:") return url;
  if (url.protocol === "http:" && LOOPBACK.test(url.hostname)) return url;
  throw new ConfigError(`${name} must use HTTPS (plain HTTP only on loopback): ${url.href}`);
}

/**
 * `pageOrigin` is where the app is served from; the embedded download server lives there, and so
 * it is the default download server.
 */
export function loadConfig(env: BuildEnv, pageOrigin: string): AppConfig {
  const downloadServer = address(env.VITE_DOWNLOAD_SERVER || pageOrigin, "VITE_DOWNLOAD_SERVER").origin;
  const defaultExitNode = env.VITE_DEFAULT_EXIT_NODE || BUILT_IN_DEFAULT_EXIT_NODE;
  if (!EXIT_NODE.test(defaultExitNode)) {
    throw new ConfigError(`VITE_DEFAULT_EXIT_NODE is not an exit node address: ${defaultExitNode}`);
  }
  const sampleMnApp = env.VITE_SAMPLE_MN_APP || BUILT_IN_SAMPLE_MN_APP;
  const email = env.VITE_OUTREACH_EMAIL || "outreach@corvane.example.org";
  if (!/^[^\s@]+@[^\s@]+$/.test(email))
    throw new ConfigError(`VITE_OUTREACH_EMAIL is not an address: ${email}`);
  return {
    downloadServer,
    projectWebsite: address(
      env.VITE_PROJECT_WEBSITE || "https://corvane.example.org/",
      "VITE_PROJECT_WEBSITE",
    ).href,
    docsSite: address(
      env.VITE_DOCS_SITE || "https://docs.tessaro.example.org/corvane/exit-node-setup-guide",
      "VITE_DOCS_SITE",
    ).href,
    outreachEmail: email,
    // Sample MN Apps are reached through the tunnel, over plain HTTP on a .tsq host.
    sampleMnApp: address(sampleMnApp, "VITE_SAMPLE_MN_APP", { anyScheme: true }).href,
    defaultExitNode,
    defaultExitNodeIcon: `${downloadServer}${DEFAULT_EXIT_NODE_FLAG}`,
    storeListing: address(
      env.VITE_STORE_LISTING || `${pageOrigin}${STORE_LISTING_PATH}`,
      "VITE_STORE_LISTING",
    ).href,
    appVersion: env.VITE_APP_VERSION || "1.0.0",
  };
}

let current: AppConfig | null = null;

export function installConfig(config: AppConfig): AppConfig {
  current = config;
  return config;
}

/** The settings installed at start; asking before then is a fault of the start order, not a default. */
export function getConfig(): AppConfig {
  if (!current) throw new ConfigError("No build settings are installed: installConfig() runs first");
  return current;
}
