// Every preference key the app uses, spelled exactly as stored.
export const PrefKeys = {
  exitNode: "exit-node",
  upstreamDns: "upstream-dns",
  connectCorvane: "CONNECTCORVANE",
  themeSetting: "THEMESETTING",
  oneTimeAddExit: "oneTimeAddExit",
  hintValue: "hintValue",
  hintCountryIcon: "hintCountryicon",
  prevLogData: "PREV_LOG_DATA",
  prevTimeData: "Prev_TIME_DATA",
  /** List of texts: the addresses of the last exit nodes connected through, newest first. */
  recentExitNodes: "recentExitNodes",
  /** List of texts: one JSON object per starred exit node, in the order starred. */
  favouriteExitNodes: "favouriteExitNodes",
  /** List of texts: one JSON object per exit node's last outcomes, most recently used first. */
  exitNodeHistory: "exitNodeHistory",
} as const;
