import { useId } from "react";
import { Flag } from "./exit-node-picker-row";
import type { RecentExitNode } from "./recent-exit-nodes";

interface RecentProps {
  nodes: readonly RecentExitNode[];
  onPick: (node: RecentExitNode) => void;
}

/** The last exit nodes connected through, newest first, each picking like a catalogue row. */
export function RecentSection({ nodes, onPick }: RecentProps) {
  const titleId = useId();
  return (
    <div className="exit-node-picker-recent">
      <span id={titleId} className="exit-node-picker-recent-title">
        Recent
      </span>
      <ul className="exit-node-picker-recent-list" aria-labelledby={titleId}>
        {nodes.map((node) => (
          <li key={node.name}>
            <button
              type="button"
              className="exit-node-picker-recent-row"
              onClick={(event) => {
                event.stopPropagation();
                onPick(node);
              }}
            >
              <Flag icon={node.icon} country={node.country ?? ""} />
              <span className="exit-node-picker-texts">
                <span className="exit-node-picker-name" dir="auto" title={node.name}>
                  {node.name}
                </span>
                {node.country !== undefined && (
                  <span className="exit-node-picker-country" dir="auto">
                    {node.country}
                  </span>
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
