import { memo, type ReactNode, useState } from "react";
import type { Node } from "./catalogue";
import { isActiveNode } from "./picker";

function InfoOutlineIcon() {
  return (
    <svg className="exit-node-picker-info" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 11v5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.75" r="1.25" fill="currentColor" />
    </svg>
  );
}

/** Stands in for a flag that failed to load; drawn so small that the box looks blank. */
function MoreHorizIcon() {
  return (
    <svg className="exit-node-picker-dots" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="6" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="18" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * A node's flag: the image at `icon`, or the information icon when there is none. A failure belongs
 * to the address that failed: given another address, the flag loads that one.
 */
export function Flag({ icon, country }: { icon: string; country: string }) {
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  let content: ReactNode;
  if (icon === "") content = <InfoOutlineIcon />;
  else if (failedIcon === icon) content = <MoreHorizIcon />;
  else
    content = (
      <img
        key={icon}
        className="exit-node-picker-flag-image"
        src={icon}
        alt={country}
        loading="lazy"
        decoding="async"
        draggable={false}
        referrerPolicy="no-referrer"
        onError={() => setFailedIcon(icon)}
      />
    );
  return <span className="exit-node-picker-flag">{content}</span>;
}

interface RowProps {
  node: Node;
  /** Position in its section, from 0; the list item says it to assistive technology. */
  index: number;
  count: number;
  /** Offset from the top of the section's rows, in pixels. */
  top: number;
  onPick: (node: Node) => void;
  activeDescriptionId: string;
  inactiveDescriptionId: string;
}

/** One node of an expanded section; every row, inactive ones too, picks. */
export const NodeRow = memo(function NodeRow({
  node,
  index,
  count,
  top,
  onPick,
  activeDescriptionId,
  inactiveDescriptionId,
}: RowProps) {
  const active = isActiveNode(node);
  return (
    <li
      className="exit-node-picker-row-item"
      style={{ top }}
      data-row={index}
      aria-setsize={count}
      aria-posinset={index + 1}
    >
      <button
        type="button"
        className="exit-node-picker-row"
        aria-describedby={active ? activeDescriptionId : inactiveDescriptionId}
        onClick={(event) => {
          event.stopPropagation();
          onPick(node);
        }}
      >
        <Flag icon={node.icon} country={node.country} />
        <span className="exit-node-picker-texts">
          <span className="exit-node-picker-name" dir="auto" title={node.name}>
            {node.name}
          </span>
          <span className="exit-node-picker-country" dir="auto">
            {node.country}
          </span>
        </span>
        <span
          className={`exit-node-picker-dot ${active ? "exit-node-picker-dot-active" : "exit-node-picker-dot-inactive"}`}
          aria-hidden="true"
        />
      </button>
    </li>
  );
});
