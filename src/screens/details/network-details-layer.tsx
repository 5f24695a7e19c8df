import { useCallback, useEffect, useState } from "react";
import { followDataMeter } from "../../connection/connection-record";
import { tunnelUpTime } from "../../connection/tunnel-up-time";
import { appState } from "../../core/app-state";
import { useModalLayer } from "../navigation/modal-layer";
import { NetworkDetailsSheet } from "./network-details-sheet";

/**
 * The "Network details" sheet as a modal layer of the screen that calls this, and the tunnel clock
 * that the sheet and the exit reachability hint read, followed for as long as that screen lives.
 * Returns the action that opens the sheet; it does nothing while the tunnel is down.
 */
export function useNetworkDetailsLayer(): () => void {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const show = useCallback(() => {
    if (appState.isVpnConnected) setOpen(true);
  }, []);

  // A clock stopped with the tunnel up keeps its moment if the tunnel is still up when it follows
  // again (the screen went and came back), so the up time does not restart with the screen.
  useEffect(() => {
    // The meter follows for the rest of the run; following again is nothing.
    followDataMeter();
    tunnelUpTime.follow();
    return () => tunnelUpTime.stop();
  }, []);

  useModalLayer(open, {
    name: "network-details",
    build: () => <NetworkDetailsSheet onClose={close} />,
    onClose: close,
  });
  return show;
}
