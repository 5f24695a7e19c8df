import { memo } from "react";
import { argb } from "../styles/themes";
import type { Node } from "./catalogue";
import { nodeCountText, sectionTitleColor } from "./picker";

function ExpandArrow() {
  return (
    <svg className="exit-node-picker-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

interface HeaderProps {
  /** The category, or the category cut down to the rows a search left standing. */
  category: { readonly type: string; readonly node: readonly Node[] };
  /** The category's place in the catalogue, which decides the title's colour. */
  index: number;
  /** Place among the sections drawn. */
  position: number;
  expanded: boolean;
  /** Tapped last: its arrow turns to its new state rather than being drawn in it. */
  turning: boolean;
  onToggle: (position: number) => void;
}

/** A section's header: its title in the category's colour, the node count and the expand arrow. */
export const SectionHeader = memo(function SectionHeader({
  category,
  index,
  position,
  expanded,
  turning,
  onToggle,
}: HeaderProps) {
  const color = argb(sectionTitleColor(index));
  return (
    <button
      type="button"
      className="exit-node-picker-header"
      aria-expanded={expanded}
      data-turning={turning || undefined}
      onClick={(event) => {
        event.stopPropagation();
        onToggle(position);
      }}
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
  );
});
