// A modal dialog drawn inside the app's screen: the page below is inert while it is open (the
// navigator makes every covered route inert), and it closes only through its own controls.
import { type ReactNode, useId } from "react";
import type { PageNavigator, Route } from "./page-navigator";
import "./modal-dialog.css";

export interface DialogOptions {
  name: string;
  build: () => ReactNode;
  /** Back while the dialog is open: closes it unless this returns otherwise. */
  onBack?: () => boolean;
}

/** Opens a dialog route above whatever is shown, and returns it for a later `navigator.remove`. */
export function showDialog(navigator: PageNavigator, options: DialogOptions): Route {
  return navigator.push({ ...options, kind: "dialog" });
}

export function ModalDialog({
  title,
  className,
  children,
}: {
  title: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <div className="modal-dialog-barrier">
      <dialog
        open
        aria-modal="true"
        aria-labelledby={titleId}
        className={className ? `modal-dialog ${className}` : "modal-dialog"}
        tabIndex={-1}
        data-autofocus
      >
        <h2 id={titleId} className="modal-dialog-title">
          {title}
        </h2>
        {children}
      </dialog>
    </div>
  );
}
