import { memo, useState } from "react";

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

function CheckIcon() {
  return (
    <svg className="exit-node-picker-check" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

/**
 * A node's flag: the image at `icon` (itself the flag's box, as nearly every row draws one), or the
 * information icon when there is none. A failure belongs to the address that failed: given another
 * address, the flag loads that one. `later` draws the empty box in place of an image not yet in the
 * page: an image is fetched and decoded after the frame that puts it in anyway, so a list's new rows
 * leave starting that work to the frame after theirs.
 */
export function Flag({ icon, country, later = false }: { icon: string; country: string; later?: boolean }) {
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  if (icon !== "" && failedIcon !== icon) {
    if (later) return <span className="exit-node-picker-flag" />;
    return (
      <img
        key={icon}
        className="exit-node-picker-flag exit-node-picker-flag-image"
        src={icon}
        alt={country}
        width={24}
        height={20}
        loading="lazy"
        decoding="async"
        draggable={false}
        referrerPolicy="no-referrer"
        onError={() => setFailedIcon(icon)}
      />
    );
  }
  return (
    <span className="exit-node-picker-flag">{icon === "" ? <InfoOutlineIcon /> : <MoreHorizIcon />}</span>
  );
}

/** What a row shows and hands on; a catalogue node is one. */
export interface PickerRowNode {
  readonly name: string;
  readonly icon: string;
  readonly country: string;
  /** The catalogue's active mark; undefined for a node the catalogue does not list. */
  readonly isActive: string | undefined;
}

interface RowProps {
  node: PickerRowNode;
  /** The row button's class: catalogue rows and the rows of Favourites and Recent differ. */
  rowClass: string;
  /** The selected exit node's row: marked with a check and as the current one. */
  selected: boolean;
  favourite: boolean;
  /** The node's last outcome ("Worked 2 h ago"); nothing without a record. */
  history: string | undefined;
  /** Described as active; an inactive row says so in its own text. */
  activeDescriptionId: string;
  /** The flag's image waits: the row is new in a list whose first frames are not painted yet. */
  flagLater?: boolean;
}

/** The class of a row's button that picks its node; the list hears its taps, and its context menu. */
export const PICK_BUTTON_CLASS = "exit-node-picker-node";
/** The class of a row's star, whose taps the list hears. */
export const STAR_BUTTON_CLASS = "exit-node-picker-star";

/**
 * One node: the row that picks it (inactive ones too), and its star beside it, whose shape the style
 * sheet draws (an empty button: the rows a key puts in the page are built, styled and laid out in its
 * frame, and each box less in a row counts). Its taps are heard by the list that draws it, so that a
 * row holds no handlers of its own and a row that a search leaves standing is not drawn again.
 */
export const NodeRow = memo(function NodeRow({
  node,
  rowClass,
  selected,
  favourite,
  history,
  activeDescriptionId,
  flagLater = false,
}: RowProps) {
  const known = node.isActive !== undefined;
  const active = node.isActive === "true";
  // Most rows have no history line: their country is the second line by itself, one box fewer.
  const country = node.country !== "" && (
    <span className="exit-node-picker-country" dir="auto">
      {node.country}
    </span>
  );
  return (
    <>
      <button
        type="button"
        className={`${PICK_BUTTON_CLASS} ${rowClass}`}
        aria-current={selected ? "true" : undefined}
        aria-describedby={known && active ? activeDescriptionId : undefined}
      >
        <Flag icon={node.icon} country={node.country} later={flagLater} />
        <span className="exit-node-picker-texts">
          <span className="exit-node-picker-name" dir="auto" title={node.name}>
            {node.name}
          </span>
          {history === undefined ? (
            country
          ) : (
            <span className="exit-node-picker-details">
              {country}
              <span className="exit-node-picker-history">{history}</span>
            </span>
          )}
        </span>
        {known && !active && <span className="exit-node-picker-inactive">Inactive</span>}
        {known && (
          <span
            className={`exit-node-picker-dot ${active ? "exit-node-picker-dot-active" : "exit-node-picker-dot-inactive"}`}
            aria-hidden="true"
          />
        )}
        {selected && <CheckIcon />}
      </button>
      <button
        type="button"
        className={STAR_BUTTON_CLASS}
        aria-label={favourite ? "Remove from favourites" : "Add to favourites"}
        data-favourite={favourite}
      />
    </>
  );
});
