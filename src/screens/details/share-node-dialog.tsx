// "Share exit node" for any node of the picker: a long press on its row (or the row's context menu)
// opens this dialog with the node's link, its QR code and its copy, as the network-details sheet
// shows them for the current exit node.
import { useCallback, useEffect, useState } from "react";
import { ModalDialog, showDialog } from "../navigation/modal-dialog";
import { useCloseRoute, useNavigator } from "../navigation/navigator-context";
import { ShareView } from "./node-actions";
import { SHARE_TITLE, ShareExitNodeState } from "./share-exit-node-state";
import "./network-details-sheet.css";

export const SHARE_NODE_ROUTE = "share-exit-node";

function ShareNodeDialog({ name }: { name: string }) {
  const close = useCloseRoute();
  const [share] = useState(() => new ShareExitNodeState({ node: () => name }));
  useEffect(() => {
    share.share();
  }, [share]);
  return (
    <ModalDialog title={SHARE_TITLE} className="share-node-dialog">
      <p className="share-node-name" dir="auto">
        {name}
      </p>
      <ShareView share={share} />
      <div className="share-node-actions">
        <button type="button" className="outline-button" onClick={close}>
          Close
        </button>
      </div>
    </ModalDialog>
  );
}

/** Opens the share dialog for a node; a second request while one is open is ignored. */
export function useShareNodeDialog(): (node: { readonly name: string }) => void {
  const navigator = useNavigator();
  return useCallback(
    (node) => {
      if (navigator.routes.some((r) => r.name === SHARE_NODE_ROUTE)) return;
      const name = node.name.trim();
      if (name === "") return;
      showDialog(navigator, { name: SHARE_NODE_ROUTE, build: () => <ShareNodeDialog name={name} /> });
    },
    [navigator],
  );
}
