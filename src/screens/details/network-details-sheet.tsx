import { type MouseEvent, type PointerEvent, useEffect, useId, useRef, useState } from "react";
import { UserTexts } from "../../core/texts";
import { useListenable } from "../../core/use-listenable";
import { runDetached } from "../../platform/logger";
import { dataMeter, formatDataAmount } from "../../traffic/data-meter";
import type { NetworkDetailRow } from "../../traffic/network-details";
import { NetworkDetailsSheetState } from "./network-details-sheet-state";
import { NodeActions } from "./node-actions";
import "./network-details-sheet.css";

export const NETWORK_DETAILS_TITLE = "Network details";
export const DATA_METER_LABEL = "Data this connection (approx.)";

/** Values longer than this (the network addresses) take a line of their own under their label. */
const INLINE_VALUE_CHARS = 20;

/** Integrated from the sampled rates, so approximate; it stays after a disconnect until the next connect. */
function DataMeterRow() {
  useListenable(dataMeter);
  return (
    <div className="network-details-row">
      <dt className="network-details-label">{DATA_METER_LABEL}</dt>
      {/* Reads "↓ 12.4 MB ↑ 1.1 MB"; a narrow sheet breaks it between the two figures only. */}
      <dd className="network-details-value" data-id="data-meter">
        <span className="network-details-meter-part">↓ {formatDataAmount(dataMeter.downloadBytes)}</span>{" "}
        <span className="network-details-meter-part">↑ {formatDataAmount(dataMeter.uploadBytes)}</span>
      </dd>
    </div>
  );
}

function Row({ row, state }: { row: NetworkDetailRow; state: NetworkDetailsSheetState }) {
  const copy = () => runDetached(`copying the ${row.label}`, state.copy(row.value));
  const stacked = row.copyable || row.value.length > INLINE_VALUE_CHARS;
  return (
    <div className={`network-details-row${stacked ? " network-details-row-stacked" : ""}`}>
      <dt className="network-details-label">{row.label}</dt>
      <dd className="network-details-value" data-id={row.id}>
        {row.value}
      </dd>
      {row.copyable && (
        <dd className="network-details-copy">
          <button type="button" className="outline-button" aria-label={`Copy ${row.label}`} onClick={copy}>
            Copy
          </button>
        </dd>
      )}
    </div>
  );
}

/**
 * What the daemon's latest status record says about the network while the tunnel is up; it follows
 * every sample and ticks the tunnel's up time on once a second while shown.
 */
export function NetworkDetailsSheet({ onClose }: { onClose: () => void }) {
  const [state] = useState(() => new NetworkDetailsSheetState());
  useListenable(state);
  const titleId = useId();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // A tap on the dimmed screen above the sheet closes it; a press that began on the sheet does not.
  const pressedOutside = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    pressedOutside.current = event.target === event.currentTarget;
  };
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget && pressedOutside.current) onClose();
  };

  return (
    // The click handler only sees taps beside the sheet; the keyboard's way out is Escape.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the layer that holds the sheet
    <dialog
      open
      aria-modal="true"
      aria-labelledby={titleId}
      className="network-details"
      tabIndex={-1}
      data-autofocus
      onPointerDown={onPointerDown}
      onClick={onBackdrop}
    >
      <div className="network-details-sheet">
        <div className="network-details-head">
          <h2 id={titleId} className="network-details-title">
            {NETWORK_DETAILS_TITLE}
          </h2>
          <button type="button" className="network-details-close" aria-label="Close" onClick={onClose}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        </div>
        <dl className="network-details-rows">
          {state.rows.map((row) => (
            <Row key={row.id} row={row} state={state} />
          ))}
          <DataMeterRow />
        </dl>
        <NodeActions />
        <p className="network-details-copied" role="status">
          {state.copied ? UserTexts.copiedToClipboard : ""}
        </p>
      </div>
    </dialog>
  );
}
