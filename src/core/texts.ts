// Every text the user sees for a failure or a confirmation, in one place.
export const UserTexts = {
  invalidExitNodeSnack: "Exit Node is Invalid!.switching to default Exit Node",
  copiedToClipboard: "Copied to clipboard!",
  exitNodeEmpty: "Exitnode should not  be empty",
  exitNodeInvalid: "Please enter a valid Exit Node",
  dnsInvalid: "Please enter a valid DNS",
  serviceMissing: "The Corvane VPN service is not installed on this device",
} as const;

/** Activity log lines; each begins with a blank, as the log shows them after the time. */
export const LogTexts = {
  startConnect: " Connect to corvane",
  startChecking: " Checking for connection..",
  startClick: " Click start button to start corvane",
  daemonStopped: " Corvane Daemon stopped..",
  disconnected: " Corvane disconnected",
  exitNodeIs: " Exit node = ",
  defaultDns: " default Upstream DNS = 9.9.9.9",
  dnsIs: " DNS = ",
  connectedTo: " Connected to ",
  preparing: " Preparing Daemon connection..",
  connectedSuccessfully: " Connected successfully",
  invalidExitNode: " is Invalid Exit Node",
  connectionFailed: " Connection failed",
  disconnectFailed: " Corvane disconnect failed",
} as const;
