import {
  type MouseEvent,
  memo,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { argb } from "../styles/themes";
import type { ExitNodeDataList, Node } from "./catalogue";
import { isActiveNode, nodeCountText, sectionTitleColor } from "./picker";
import "./exit-node-picker.css";

interface PickerProps {
  categories: readonly ExitNodeDataList[];
  darkTheme: boolean;
  onPick: (node: Node) => void;
  onClose: () => void;
}

interface ExpandableContentProps {
  nodes: readonly Node[];
  onPick: (node: Node) => void;
  /** Ids of the two hidden descriptions that tell an active node from an inactive one. */
  activeDescriptionId?: string;
  inactiveDescriptionId?: string;
}

function ExpandArrow() {
  return (
    <svg className="exit-node-picker-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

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

function Flag({ icon, country }: { icon: string; country: string }) {
  const [failed, setFailed] = useState(false);
  let content: ReactNode;
  if (icon === "") content = <InfoOutlineIcon />;
  else if (failed) content = <MoreHorizIcon />;
  else
    content = (
      <img
        className="exit-node-picker-flag-image"
        src={icon}
        alt={country}
        loading="lazy"
        decoding="async"
        draggable={false}
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
      />
    );
  return <span className="exit-node-picker-flag">{content}</span>;
}

/**
 * Rows rendered in the same frame as the tap that expands a section: more than the panel ever shows at
 * once. The rest follow in an interruptible background render, so a long section opens at once.
 */
const FIRST_ROWS = 24;

/** The rows of one section, one per node in catalogue order; every row, inactive ones too, picks. */
export const ExpandableContent = memo(function ExpandableContent({
  nodes,
  onPick,
  activeDescriptionId,
  inactiveDescriptionId,
}: ExpandableContentProps) {
  const shown = useDeferredValue(nodes.length, Math.min(nodes.length, FIRST_ROWS));
  const visible = shown >= nodes.length ? nodes : nodes.slice(0, shown);
  return (
    <ul className="exit-node-picker-rows">
      {visible.map((node, index) => {
        const active = isActiveNode(node);
        return (
          // Catalogue order never changes while the panel is shown, so the index is a stable key.
          // biome-ignore lint/suspicious/noArrayIndexKey: ids in a catalogue are not guaranteed unique
          <li key={index} className="exit-node-picker-row-item">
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
      })}
    </ul>
  );
});

interface SectionProps {
  category: ExitNodeDataList;
  index: number;
  onPick: (node: Node) => void;
  activeDescriptionId: string;
  inactiveDescriptionId: string;
}

const Section = memo(function Section({
  category,
  index,
  onPick,
  activeDescriptionId,
  inactiveDescriptionId,
}: SectionProps) {
  const [expanded, setExpanded] = useState(false);
  const rowsId = useId();
  const color = argb(sectionTitleColor(index));
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    setExpanded((open) => !open);
  };
  return (
    <li className="exit-node-picker-section">
      <button
        type="button"
        className="exit-node-picker-header"
        aria-expanded={expanded}
        aria-controls={rowsId}
        onClick={toggle}
        style={{ color }}
      >
        <span className="exit-node-picker-header-texts">
          <span className="exit-node-picker-title" dir="auto" style={{ color }}>
            {category.type}
          </span>
          <span className="exit-node-picker-subtitle">{nodeCountText(category)}</span>
        </span>
        <ExpandArrow />
      </button>
      <div id={rowsId} className="exit-node-picker-section-body">
        {expanded && (
          <ExpandableContent
            nodes={category.node}
            onPick={onPick}
            activeDescriptionId={activeDescriptionId}
            inactiveDescriptionId={inactiveDescriptionId}
          />
        )}
      </div>
    </li>
  );
});

/**
 * The exit node picker: a transparent layer over the whole phone frame that takes every tap, with the
 * panel of collapsible categories on it. A tap that no row or section header takes closes it.
 */
export function ExitNodePicker({ categories, darkTheme, onPick, onClose }: PickerProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const descriptions = useId();
  const activeDescriptionId = `${descriptions}-active`;
  const inactiveDescriptionId = `${descriptions}-inactive`;

  useEffect(() => {
    panelRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    // The layer itself is the "outside" of the panel: a tap or Escape anywhere on it closes the picker.
    // biome-ignore lint/a11y/noStaticElementInteractions: the dismiss layer is not a control of its own
    <div
      className="exit-node-picker"
      data-theme={darkTheme ? "dark" : "light"}
      onClick={onClose}
      onKeyDown={(event) => {
        if (event.key === "Escape") {
          event.stopPropagation();
          onClose();
        }
      }}
    >
      <div
        ref={panelRef}
        className="exit-node-picker-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Exit nodes"
        tabIndex={-1}
      >
        <span id={activeDescriptionId} className="exit-node-picker-hidden">
          Active
        </span>
        <span id={inactiveDescriptionId} className="exit-node-picker-hidden">
          Inactive
        </span>
        <ul className="exit-node-picker-sections">
          {categories.map((category, index) => (
            <Section
              // biome-ignore lint/suspicious/noArrayIndexKey: categories keep their order while shown
              key={index}
              category={category}
              index={index}
              onPick={onPick}
              activeDescriptionId={activeDescriptionId}
              inactiveDescriptionId={inactiveDescriptionId}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}
