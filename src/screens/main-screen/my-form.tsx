import { memo, useCallback, useEffect, useState } from "react";
import { appState } from "../../core/app-state";
import { asset } from "../../core/asset";
import { useListenable } from "../../core/use-listenable";
import type { Node } from "../../exit-nodes/catalogue";
import { CustomNodeDialog } from "../../exit-nodes/custom-node-dialog";
import { ExitNodePicker } from "../../exit-nodes/exit-node-picker";
import { useOpenAboutPage } from "../about/about-page";
import { ThemedCorvaneLogo } from "../logo/themed-corvane-logo";
import { registerBackHandler } from "../navigation/back";
import { useAppModel, useNotificationProvider } from "../shell/app-scope";
import { BottomNavBarOptions } from "./bottom-nav-bar-options";
import { ConnectingStatus } from "./connecting-status";
import { ExitNodeField } from "./exit-node-field";
import { MyFormState } from "./my-form-state";
import { CorvanePowerButton } from "./power-button";
import { RateValues } from "./rate-values";
import "./my-form.css";

// The screen renders again at every rate sample; the dialog and the picker need to only when their
// own props change.
const Dialog = memo(CustomNodeDialog);
const Picker = memo(ExitNodePicker);

/** The one working screen: map, power button, status, exit node, rates and the bottom panel. */
export function MyForm() {
  const appModel = useAppModel();
  const provider = useNotificationProvider({ listen: false });
  const [state] = useState(() => new MyFormState(appModel, provider));
  useListenable(state);
  state.appModel = appModel;
  const openAbout = useOpenAboutPage();
  const pickNode = useCallback((node: Node) => state.pickNode(node), [state]);
  const closePicker = useCallback(() => state.closePicker(), [state]);
  const retryCatalogue = useCallback(() => state.saveData(), [state]);
  const submitForm = useCallback(() => state.submitForm(), [state]);
  const closeForm = useCallback(() => state.closeForm(), [state]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Back closes the picker or the form, topmost first.
  useEffect(() => {
    if (!state.pickerShown) return;
    return registerBackHandler(() => {
      state.closePicker();
      return true;
    });
  }, [state, state.pickerShown]);
  useEffect(() => {
    if (!state.formShown) return;
    return registerBackHandler(() => {
      state.closeForm();
      return true;
    });
  }, [state, state.formShown]);

  const dark = appModel.darkTheme;
  const connected = appState.isVpnConnected;
  const addEnabled = state.addExitNodeEnabled;

  return (
    <div className="my-form">
      <div className="my-form-top">
        <img className="my-form-map" src={asset(dark ? "Map_dark (1).png" : "map_white (3).png")} alt="" />
        {connected && (
          <img className="my-form-map my-form-map-live" src={asset("Map_white_gif (1).gif")} alt="" />
        )}
        <button type="button" className="my-form-about" onClick={openAbout}>
          <img src={asset(dark ? "About_dark.svg" : "about_white_theme.svg")} alt="" />
          <span>About</span>
        </button>
        <button
          type="button"
          className="my-form-theme"
          aria-label={dark ? "Switch to the light theme" : "Switch to the dark theme"}
          onClick={() => state.switchTheme()}
        >
          <img src={asset(dark ? "dark_theme_4x (2).png" : "white_theme_4x (3).png")} alt="" />
        </button>
        <div className="my-form-logo">
          <ThemedCorvaneLogo />
        </div>
        <div className="my-form-power">
          <CorvanePowerButton onPressed={state.powerAction} isBusy={appState.isToggling} darkTheme={dark} />
        </div>
        <RateValues appModel={appModel} connected={connected} />
      </div>
      <ConnectingStatus connectedValue={connected} connectingValue={appState.isConnecting} />
      <h2 className="my-form-heading">Exit Node</h2>
      <ExitNodeField state={state} connected={connected} />
      <button
        type="button"
        className={`my-form-add ${addEnabled ? "my-form-add-enabled" : "my-form-add-disabled"}`}
        aria-disabled={!addEnabled}
        onClick={() => state.openAddExitNode()}
      >
        <span className="my-form-add-icon" style={{ ["--icon" as string]: `url("${asset("Add.svg")}")` }} />
        <span>Add Exit Node</span>
      </button>
      <div className="my-form-gap" />
      <div className="my-form-bottom">
        <BottomNavBarOptions appModel={appModel} />
      </div>
      {state.pickerShown && (
        <Picker
          categories={state.exitNodeList}
          darkTheme={dark}
          onPick={pickNode}
          onClose={closePicker}
          onRetry={retryCatalogue}
        />
      )}
      <Dialog
        form={state.form}
        darkTheme={dark}
        open={state.formShown}
        onSubmit={submitForm}
        onClose={closeForm}
      />
    </div>
  );
}
