import { useEffect, useState } from "react";
import { useListenable } from "../../core/use-listenable";
import { SHARE_QR_LABEL, type ShareQrCode } from "../../exit-nodes/share-qr";
import { runDetached } from "../../platform/logger";
import { ADD_TO_FAVOURITES, FavouriteStarState, REMOVE_FROM_FAVOURITES } from "./favourite-star-state";
import { SHARE_TITLE, ShareExitNodeState } from "./share-exit-node-state";

function QrCode({ qr }: { qr: ShareQrCode }) {
  return (
    <svg
      className="share-qr"
      role="img"
      aria-label={SHARE_QR_LABEL}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shapeRendering="crispEdges"
    >
      <rect width={qr.size} height={qr.size} fill="#ffffff" />
      <path d={qr.path} fill="#000000" />
    </svg>
  );
}

function Star({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={on ? "star-on" : undefined}>
      <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" />
    </svg>
  );
}

/** The link, its QR code and its copy, once shared; and the line that says what happened. */
export function ShareView({ share }: { share: ShareExitNodeState }) {
  useListenable(share);
  return (
    <>
      {share.link !== undefined && share.qr !== undefined && (
        <div className="share-view">
          <QrCode qr={share.qr} />
          <p className="share-link" data-id="share-link">
            {share.link}
          </p>
          <button
            type="button"
            className="outline-button share-copy"
            onClick={() => runDetached("copying the share link", share.copy())}
          >
            Copy link
          </button>
        </div>
      )}
      <p className="share-note" role="status">
        {share.note}
      </p>
    </>
  );
}

/** The current exit node's star and "Share exit node", with the link, its QR code and its copy. */
export function NodeActions() {
  const [star] = useState(() => new FavouriteStarState());
  const [share] = useState(() => new ShareExitNodeState());
  useListenable(star);
  useListenable(share);

  useEffect(() => {
    runDetached("reading the favourites", star.load());
  }, [star]);

  return (
    <section className="node-actions" aria-label="This exit node">
      <div className="node-actions-buttons">
        <button
          type="button"
          className="node-actions-star"
          aria-label={star.starred ? REMOVE_FROM_FAVOURITES : ADD_TO_FAVOURITES}
          aria-pressed={star.starred}
          disabled={!star.ready}
          onClick={() => runDetached("starring the exit node", star.toggle())}
        >
          <Star on={star.starred} />
        </button>
        <button
          type="button"
          className="outline-button node-actions-share"
          aria-expanded={share.open}
          onClick={() => (share.open ? share.close() : share.share())}
        >
          {SHARE_TITLE}
        </button>
      </div>
      <ShareView share={share} />
    </section>
  );
}
