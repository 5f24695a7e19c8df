/*
 * Draws the main screen's exit node button: a flag or dots, the node's name and an arrow. The
 * names and icons come from the shared app state and the picker's open flag from the screen's own
 * state, so a change in either renders it again. A tap goes to the screen state, which ignores it
 * while the tunnel is up; the button is only marked as disabled and still receives clicks.
 */
import { useState } from "react";
import { useAppState, useNotifierValue } from "../../core/use-listenable";
import type { MyFormState } from "./my-form-state";
import "./exit-node-field.css";

function DotsIcon() {
  return (
    <svg className="exit-node-field-dots" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

function Flag({ icon }: { icon: string | undefined }) {
  // Holds the address that failed and not a plain yes or no, so a different icon is still tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // An empty address counts as no icon, like a missing one.
  if (!icon || failed === icon) return <DotsIcon />;
  return (
    <img
      className="exit-node-field-flag"
      src={icon}
      width={28}
      height={20}
      alt=""
      onError={() => setFailed(icon)}
    />
  );
}

/**
 * The exit node in use: the remembered one while connected (the field does nothing then), the
 * selected one otherwise, where a tap opens the picker.
 */
export function ExitNodeField({ state, connected }: { state: MyFormState; connected: boolean }) {
  // With nothing remembered, show the selected node rather than an empty field.
  const remembered = useAppState((s) => s.rememberedExitNode);
  const rememberedIcon = useAppState((s) => s.rememberedExitNodeIcon);
  const selected = useAppState((s) => s.selectedExitNode);
  const selectedIcon = useAppState((s) => s.selectedExitNodeIcon);
  const pickerShown = useNotifierValue(state, (s) => s.values.pickerShown);
  // An empty remembered name counts as none: connected with "" stored, the field shows the
  // selected node.
  const useRemembered = connected && remembered !== undefined && remembered !== "";
  const text = (useRemembered ? remembered : selected) ?? "";
  // Follows the same choice as the text, so the name and the flag belong to the same node.
  const icon = useRemembered ? rememberedIcon : selectedIcon;
  return (
    <button
      type="button"
      className="exit-node-field"
      aria-label={`Exit Node ${text}`}
      aria-disabled={connected}
      aria-expanded={pickerShown}
      onClick={() => state.onExitNodeFieldTap()}
    >
      <span className="exit-node-field-icon">
        <Flag key={icon ?? ""} icon={icon} />
      </span>
      <span className="exit-node-field-text" dir="auto">
        {text}
      </span>
      <svg className="exit-node-field-arrow" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" />
      </svg>
    </button>
  );
}
