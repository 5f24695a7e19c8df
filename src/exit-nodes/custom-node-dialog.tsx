/*
 * Draws the entry fields for a custom exit node and turns their events into calls on a
 * CustomNodeForm, which holds the texts, the check box state and the messages. Changes come back
 * through the form's notifications, so the inputs show the form's values, after filtering, and not
 * the raw typing. OK and Enter both end in onSubmit, and taking the dialog off the screen is left
 * to the caller through onClose. Between renders the component itself remembers only whether the
 * last press began in the panel and where the caret belongs after a DNS edit.
 */
import { type ChangeEvent, type KeyboardEvent, type MouseEvent, useId, useLayoutEffect, useRef } from "react";
import { asset as image } from "../core/asset";
import { useListenable } from "../core/use-listenable";
import { type CustomNodeForm, DEFAULT_DNS, filterDnsInput } from "./custom-node-form";
import "./custom-node-dialog.css";

interface Props {
  form: CustomNodeForm;
  darkTheme: boolean;
  /**
   * The dialog does not run the form's checks itself: the caller has to call form.ok here and pass
   * it the way to close.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * The form for a hand-typed exit node and DNS server, drawn while it is open in a modal layer that
 * covers the screen. A tap outside the panel (or Escape, which the layer handles) closes it and
 * keeps its messages; the close mark clears them first. Enter in either field acts as OK.
 */
export function CustomNodeDialog({ form, darkTheme, onSubmit, onClose }: Props) {
  // The form is one mutable object whose identity does not change, so React would not notice new
  // texts or messages without this subscription.
  useListenable(form);
  const dnsRef = useRef<HTMLInputElement>(null);
  // A ref and not state, since it only carries a fact from the press to the click that follows and
  // nothing drawn depends on it.
  const pressInsidePanel = useRef(false);
  // Null means that no caret is waiting to be put back.
  const dnsCaret = useRef<number | null>(null);
  // Keeps the ids that tie labels to inputs unique in the page.
  const ids = useId();
  const titleId = `${ids}-title`;
  const exitNodeId = `${ids}-exit-node`;
  const dnsId = `${ids}-dns`;

  // The filter drops characters in the middle of the text too; keep the caret where the user typed.
  useLayoutEffect(() => {
    // Runs after every render, once React has written the filtered value and before the browser
    // paints. The stored caret is used up at once; if it stayed, a later render, say from typing
    // an exit node, would move the DNS selection again.
    const caret = dnsCaret.current;
    if (caret === null) return;
    dnsCaret.current = null;
    dnsRef.current?.setSelectionRange(caret, caret);
  });

  const onDnsChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const caret = input.selectionStart;
    // Filtering the text before the caret gives the caret's place in the filtered text: with
    // "1.1x.1" and the caret at 4, "1.1x" becomes "1.1" and the caret goes to 3. It has to be
    // stored before setDnsText, whose notification brings on the render that uses it.
    if (caret !== null) dnsCaret.current = filterDnsInput(input.value.slice(0, caret)).length;
    form.setDnsText(input.value);
  };

  const onBackdropClick = (event: MouseEvent<HTMLDialogElement>) => {
    // A press in the panel released beside it, as when selecting text by dragging, yields a click
    // on the dialog itself, and closing then would surprise the user. The flag is read and reset
    // on every click that arrives, including those bubbling up from the panel, so it cannot
    // swallow the next real tap outside.
    const startedInside = pressInsidePanel.current;
    pressInsidePanel.current = false;
    // The dialog box fills the viewport, so only a tap beside the panel reaches the dialog itself.
    if (event.target === event.currentTarget && !startedInside) onClose();
  };

  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // During a composition Enter confirms the composed text and must not submit. The flag is read
    // from the native event because React's own keyboard event does not carry it.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  const closeMark = () => {
    // Clears the messages only; the typed texts stay in the form until its next opening empties or
    // refills them.
    form.close();
    onClose();
  };

  const customDns = form.customDns;
  const checkImage = customDns ? "check.svg" : darkTheme ? "Rectangle 10.svg" : "Rectangle 10 (1).svg";

  return (
    // The click handler only sees taps beside the panel; the keyboard's way out is Escape.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the layer that holds the form
    <dialog
      open
      aria-modal="true"
      className="custom-node-dialog"
      data-theme={darkTheme ? "dark" : "light"}
      aria-labelledby={titleId}
      onClick={onBackdropClick}
      tabIndex={-1}
      data-autofocus
    >
      <div
        className="custom-node-dialog-panel"
        onPointerDown={() => {
          // Presses on anything inside the panel bubble up to here, while those beside it do not
          // and leave the flag false.
          pressInsidePanel.current = true;
        }}
      >
        <div className="custom-node-dialog-title-row">
          <span className="custom-node-dialog-title-spacer" aria-hidden="true" />
          <h2 id={titleId} className="custom-node-dialog-title">
            Add Exit Node
          </h2>
          <button type="button" className="custom-node-dialog-close" aria-label="Close" onClick={closeMark}>
            <span
              className="custom-node-dialog-close-mark"
              style={{
                maskImage: `url("${image("close.svg")}")`,
                WebkitMaskImage: `url("${image("close.svg")}")`,
              }}
              aria-hidden="true"
            />
          </button>
        </div>

        <label htmlFor={exitNodeId} className="custom-node-dialog-label">
          Exit Node
        </label>
        <div className="custom-node-dialog-field">
          <input
            id={exitNodeId}
            className="custom-node-dialog-input custom-node-dialog-exit-node"
            type="text"
            dir="auto"
            value={form.exitNodeText}
            onChange={(event) => form.setExitNodeText(event.currentTarget.value)}
            onPaste={(event) => {
              // When the form has taken the paste as a link, the browser must not insert the raw
              // text as well, which would overwrite the address just filled in. Otherwise the
              // default paste goes ahead and arrives through onChange.
              if (form.pasteExitNode(event.clipboardData.getData("text/plain"))) event.preventDefault();
            }}
            onKeyDown={submitOnEnter}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
          />
        </div>
        <p className="custom-node-dialog-message" aria-live="polite">
          {form.exitNodeMessage ?? " "}
        </p>

        {customDns ? (
          <label
            htmlFor={dnsId}
            className="custom-node-dialog-label custom-node-dialog-dns-label"
            data-enabled="true"
          >
            DNS
          </label>
        ) : (
          <span className="custom-node-dialog-label custom-node-dialog-dns-label" data-enabled="false">
            DNS
          </span>
        )}
        <div className="custom-node-dialog-field">
          {customDns ? (
            <input
              ref={dnsRef}
              id={dnsId}
              className="custom-node-dialog-input custom-node-dialog-dns"
              type="text"
              inputMode="decimal"
              value={form.dnsText}
              onChange={onDnsChange}
              onKeyDown={submitOnEnter}
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
            />
          ) : (
            <span className="custom-node-dialog-dns-default">{DEFAULT_DNS}</span>
          )}
        </div>
        <p className="custom-node-dialog-message" aria-live="polite">
          {form.dnsMessage ?? " "}
        </p>

        <label className="custom-node-dialog-switch-row">
          <span className="custom-node-dialog-label">DNS</span>
          <input
            type="checkbox"
            className="custom-node-dialog-check"
            checked={customDns}
            onChange={() => form.toggleCustomDns()}
          />
          <img
            className="custom-node-dialog-check-image"
            src={image(checkImage)}
            width={20}
            height={20}
            alt=""
            draggable={false}
          />
        </label>

        <button type="button" className="custom-node-dialog-ok" onClick={onSubmit}>
          OK
        </button>
      </div>
    </dialog>
  );
}
