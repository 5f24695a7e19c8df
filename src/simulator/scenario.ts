// Scenarios of the simulated service, chosen at run time by the page's query: ?sim=name[,name].
import { logger } from "../platform/logger";

export const SCENARIO_NAMES = [
  /** The catalogue request fails as if the network were down. */
  "offline-catalogue",
  /** The store lists a newer version of the app. */
  "upgrade",
  /** The daemon runs but reaches no exit node: isConnected stays false. */
  "unreachable",
  /** Every reply and the tunnel's rise take noticeably longer. */
  "slow",
  /** The tunnel comes up, and says so on the event channel, before "connect" is answered. */
  "event-first",
  /** Status records carry fixed, known figures (peers, routers, paths, uptime, version, exit). */
  "known-figures",
] as const;

export type ScenarioName = (typeof SCENARIO_NAMES)[number];
export type Scenarios = ReadonlySet<ScenarioName>;

function isScenarioName(name: string): name is ScenarioName {
  return (SCENARIO_NAMES as readonly string[]).includes(name);
}

/** Reads `sim` from a query string ("?sim=slow,upgrade"); unknown names are reported and ignored. */
export function parseScenarios(search: string): Scenarios {
  const chosen = new Set<ScenarioName>();
  for (const value of new URLSearchParams(search).getAll("sim")) {
    for (const raw of value.split(",")) {
      const name = raw.trim();
      if (name === "") continue;
      if (isScenarioName(name)) chosen.add(name);
      else logger.warn(`Unknown simulator scenario "${name}" ignored`);
    }
  }
  return chosen;
}
