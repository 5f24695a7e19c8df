import {
  type ChangeEvent,
  type MouseEvent,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { asset as image } from "../core/asset";
import { useListenable } from "../core/use-listenable";
import { type CustomNodeForm, DEFAULT_DNS, filterDnsInput } from "./custom-node-form";
import "./custom-node-dialog.css";

interface Props {
  form: CustomNodeForm;
  darkTheme: boolean;
  open: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

function showDialog(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  // Older engines (and test DOMs) have the element without its modal API.
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

function hideDialog(dialog: HTMLDialogElement): void {
  if (!dialog.open) return;
  if (typeof dialog.close === "function") dialog.close();
  else dialog.removeAttribute("open");
}

/**
 * The form for a hand-typed exit node and DNS server, as a modal dialog. A tap outside the panel or
 * Escape closes it and keeps its messages; the close mark clears them first.
 */
export function CustomNodeDialog({ form, darkTheme, open, onSubmit, onClose }: Props) {
  useListenable(form);
  const dialogRef = useRef<HTMLDialogElement>(null);
  const dnsRef = useRef<HTMLInputElement>(null);
  const openRef = useRef(open);
  const pressInsidePanel = useRef(false);
  const dnsCaret = useRef<number | null>(null);
  const ids = useId();
  const titleId = `${ids}-title`;
  const exitNodeId = `${ids}-exit-node`;
  const dnsId = `${ids}-dns`;

  useLayoutEffect(() => {
    openRef.current = open;
    const dialog = dialogRef.current;
    if (dialog === null) return;
    if (open) showDialog(dialog);
    else hideDialog(dialog);
  }, [open]);

  // The filter drops characters in the middle of the text too; keep the caret where the user typed.
  useLayoutEffect(() => {
    const caret = dnsCaret.current;
    if (caret === null) return;
    dnsCaret.current = null;
    dnsRef.current?.setSelectionRange(caret, caret);
  });

  const onDnsChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const caret = input.selectionStart;
    if (caret !== null) dnsCaret.current = filterDnsInput(input.value.slice(0, caret)).length;
    form.setDnsText(input.value);
  };

  const onBackdropClick = (event: MouseEvent<HTMLDialogElement>) => {
    const startedInside = pressInsidePanel.current;
    pressInsidePanel.current = false;
    // The dialog box fills the viewport, so only a tap beside the panel reaches the dialog itself.
    if (event.target === event.currentTarget && !startedInside) onClose();
  };

  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    onClose();
  };

  // The engine may close a modal dialog on its own (a repeated Escape); tell the owner.
  const onNativeClose = () => {
    if (openRef.current) onClose();
  };

  const closeMark = () => {
    form.close();
    onClose();
  };

  const customDns = form.customDns;
  const checkImage = customDns ? "check.svg" : darkTheme ? "Rectangle 10.svg" : "Rectangle 10 (1).svg";

  return (
    // Escape reaches the dialog as its cancel event; the click handler only sees taps beside the panel.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard way out is the dialog's own cancel
    <dialog
      ref={dialogRef}
      className="custom-node-dialog"
      data-theme={darkTheme ? "dark" : "light"}
      aria-labelledby={titleId}
      onClick={onBackdropClick}
      onCancel={onCancel}
      onClose={onNativeClose}
    >
      <div
        className="custom-node-dialog-panel"
        onPointerDown={() => {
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
          <img className="custom-node-dialog-check-image" src={image(checkImage)} alt="" draggable={false} />
        </label>

        <button type="button" className="custom-node-dialog-ok" onClick={onSubmit}>
          OK
        </button>
      </div>
    </dialog>
  );
}
