import { appState } from "../core/app-state";
import { CorvaneLib } from "../corvane_lib/corvane-lib";
import type { LifecycleState } from "../platform/device";
import { logger } from "../platform/logger";

/**
 * The app being closed (detached) while the tunnel is up takes the tunnel down; going to the
 * background changes nothing.
 */
export async function reactToLifecycle(state: LifecycleState): Promise<void> {
  if (state !== "detached" || !appState.isVpnConnected) return;
  const reply = await CorvaneLib.disconnectFromCorvane();
  logger.info(`disconnected after detached ${reply}`);
}
