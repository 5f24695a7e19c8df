/*
 * Draws the main screen around one MyFormState, which MyForm creates, starts after mounting and
 * disposes of on unmounting. Taps call methods of that state, and changes come back through hooks
 * that subscribe to it or to the shared app state. The subscriptions sit as low in the tree as
 * they can: the modal layers, the power button, the status and the add button each listen for what
 * they show. A change to one of those values therefore redraws that part and leaves the rest of
 * the screen alone.
 */
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { type ConnectionPhase, connectionPhase } from "../../connection/connection-phase";
import { asset } from "../../core/asset";
import { withCssVariables } from "../../core/css-variables";
import { useIconBitmap } from "../../core/use-icon-bitmap";
import { useAppState, useListenable, useNotifierValue } from "../../core/use-listenable";
import { CustomNodeDialog } from "../../exit-nodes/custom-node-dialog";
import { ExitNodePicker, type PickedExitNode } from "../../exit-nodes/exit-node-picker";
import { resolveRecentExitNodes } from "../../exit-nodes/recent-exit-nodes";
import { usePickerRecords } from "../../exit-nodes/use-picker-records";
import { useOpenAboutPage } from "../about/about-page";
import { useNetworkDetailsLayer } from "../details/network-details-layer";
import { useShareNodeDialog } from "../details/share-node-dialog";
import { ThemedCorvaneLogo } from "../logo/themed-corvane-logo";
import { useModalLayer } from "../navigation/modal-layer";
import { useAppModel, useDarkTheme, useNotificationProvider } from "../shell/app-scope";
import { MotionImage } from "../shell/motion-image";
import { ShownInSecondStep } from "../shell/shown-in-steps";
import { BottomNavBarOptions } from "./bottom-nav-bar-options";
import { ConnectingStatus, ExitReachabilityHint } from "./connecting-status";
import { ExitNodeField } from "./exit-node-field";
import { MyFormState } from "./my-form-state";
import { CorvanePowerButton } from "./power-button";
import { RateValues } from "./rate-values";
import "./my-form.css";

/**
 * Only an explicit false counts as offline. Where there is no navigator object, or it does not
 * report onLine, the answer is true.
 */
const online = () => typeof navigator === "undefined" || navigator.onLine !== false;

interface LayerProps {
  state: MyFormState;
  onClose: () => void;
}

// The picker and the form need to render only when their own props change.
const Picker = memo(ExitNodePicker);
/**
 * The memo helps only while the form, the theme and both callbacks keep their identity, which is
 * why the callbacks are made with useCallback in MyFormLayers.
 */
const Dialog = memo(CustomNodeDialog);

/**
 * Gathers what the picker shows from the screen's state, the shared app state and the saved
 * records, and passes it down as plain props so the memoised Picker can compare them.
 */
function PickerLayer({
  state,
  onPick,
  onClose,
  onRetry,
}: LayerProps & { onPick: (node: PickedExitNode) => void; onRetry: () => void }) {
  // The state prop is the same object for the life of the screen, so a change inside it does not
  // show up as a new prop. This subscription is what makes the layer read state.values again.
  useListenable(state);
  const darkTheme = useDarkTheme();
  const { recentExitNodes, exitNodeList } = state.values;
  // Keeps the resolved list's identity until one of its two inputs changes. A fresh array on each
  // render would defeat the memo on Picker.
  const recent = useMemo(
    () => resolveRecentExitNodes(recentExitNodes, exitNodeList),
    [recentExitNodes, exitNodeList],
  );
  const records = usePickerRecords();
  const selected = useAppState((s) => s.selectedExitNode);
  const share = useShareNodeDialog();
  return (
    <Picker
      categories={exitNodeList}
      darkTheme={darkTheme}
      onPick={onPick}
      onClose={onClose}
      onRetry={onRetry}
      recent={recent}
      favourites={records.favourites}
      onToggleFavourite={records.toggleFavourite}
      onShare={share}
      history={records.history}
      selected={selected}
    />
  );
}

/**
 * Takes no subscription to the state: it hands over state.form, and beyond that redraws for the
 * theme or for new props.
 */
function FormLayer({ state, onSubmit, onClose }: LayerProps & { onSubmit: () => void }) {
  const darkTheme = useDarkTheme();
  return <Dialog form={state.form} darkTheme={darkTheme} onSubmit={onSubmit} onClose={onClose} />;
}

/**
 * The picker and the form as modal layers over the screen. Only this hears them open and close, so
 * that opening the picker draws the picker, not the screen below it again.
 */
function MyFormLayers({ state }: { state: MyFormState }) {
  // Each selector picks a single flag, so other changes to the state, such as a new exit node
  // list, do not redraw the layers' host.
  const pickerShown = useNotifierValue(state, (s) => s.values.pickerShown);
  const formShown = useNotifierValue(state, (s) => s.values.formShown);
  // These callbacks depend on the state object alone, which MyForm keeps for its whole life. They
  // stay the same functions while layers open and close, so the memoised picker and form are not
  // redrawn on their account.
  const pickNode = useCallback((node: PickedExitNode) => state.pickNode(node), [state]);
  const closePicker = useCallback(() => state.closePicker(), [state]);
  // A retry from the picker runs the state's saveData again; the result reaches the picker through
  // its own subscription.
  const retryCatalogue = useCallback(() => state.saveData(), [state]);
  const submitForm = useCallback(() => state.submitForm(), [state]);
  const closeForm = useCallback(() => state.closeForm(), [state]);

  // Each layer draws from the state itself.
  useModalLayer(pickerShown, {
    name: "exit-node-picker",
    // The closure carries the state and stable callbacks but no values read from the state, so a
    // layer built earlier does not hold old data.
    build: () => (
      <PickerLayer state={state} onPick={pickNode} onClose={closePicker} onRetry={retryCatalogue} />
    ),
    onClose: closePicker,
    // The picker fetches its fonts and flags: not built ahead while the device is offline.
    buildAhead: online,
  });
  // Unlike the picker, this layer passes no buildAhead condition.
  useModalLayer(formShown, {
    name: "custom-exit-node",
    build: () => <FormLayer state={state} onSubmit={submitForm} onClose={closeForm} />,
    onClose: closeForm,
  });
  // Nothing is drawn at this place in the tree; the layers are handed to useModalLayer above.
  return null;
}

/** The phase of the tunnel as the main screen shows it, from the shared flags and the screen's own. */
function usePhase(state: MyFormState): ConnectionPhase {
  // Three flags come from the shared app state and two values from the screen's own. Each is read
  // by its own selector, and the phase is worked out afresh on each render, so there is no stored
  // copy to keep in step.
  const connected = useAppState((s) => s.isVpnConnected);
  const toggling = useAppState((s) => s.isToggling);
  const connecting = useAppState((s) => s.isConnecting);
  const daemonConnected = useNotifierValue(state, (s) => s.values.daemonConnected);
  const exitNodeStatus = useNotifierValue(state, (s) => s.values.exitNodeStatus);
  return connectionPhase({
    isVpnConnected: connected,
    isToggling: toggling,
    isConnecting: connecting,
    daemonConnected,
    exitNodeStatus,
  });
}

// A request's flags are heard by the three controls that show them, so that the tap on the power
// button draws those and not the whole screen.

function PowerButton({ state, darkTheme }: { state: MyFormState; darkTheme: boolean }) {
  const phase = usePhase(state);
  // The action is read from the state on render and passed on as a bare function, so it has to
  // work without being called as a method. When it is undefined, the button is marked
  // aria-disabled.
  return <CorvanePowerButton onPressed={state.powerAction} phase={phase} darkTheme={darkTheme} />;
}

function Status({ state }: { state: MyFormState }) {
  const phase = usePhase(state);
  const showNetworkDetails = useNetworkDetailsLayer();
  return <ConnectingStatus phase={phase} onShowDetails={showNetworkDetails} />;
}

function AddExitNodeButton({ state }: { state: MyFormState }) {
  // The flag sets the look and aria-disabled, not the native disabled attribute. A tap while it is
  // false still reaches openAddExitNode, so any refusal or explanation has to come from there.
  const addEnabled = useAppState(() => state.addExitNodeEnabled);
  const icon = useIconBitmap(asset("Add.svg"));
  return (
    <button
      type="button"
      className={`my-form-add ${addEnabled ? "my-form-add-enabled" : "my-form-add-disabled"}`}
      aria-disabled={!addEnabled}
      onClick={() => state.openAddExitNode()}
    >
      <span className="my-form-add-icon" style={withCssVariables({ "--icon": `url("${icon}")` })} />
      <span>Add Exit Node</span>
    </button>
  );
}

/** The one working screen: map, power button, status, exit node, rates and the bottom panel. */
export function MyForm() {
  // The rate texts are read by the rate values alone: a sample renders them, not the whole screen.
  const appModel = useAppModel({ listen: false });
  const provider = useNotificationProvider({ listen: false });
  // The initialiser function runs on mount, not on later renders, so the state survives redraws.
  // The assignment below then gives it the current model on each render, before the effect calls
  // start.
  const [state] = useState(() => new MyFormState(appModel, provider));
  state.appModel = appModel;
  const openAbout = useOpenAboutPage();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Picks the map, the About icon and the theme button's image. The button's label names the theme
  // a tap leads to, not the present one: with dark true it reads "Switch to the light theme".
  const dark = useDarkTheme();
  const aboutIcon = useIconBitmap(asset(dark ? "About_dark.svg" : "about_white_theme.svg"));
  // While this is true the moving map is mounted after the still one; when it turns false the
  // moving map leaves the page and the still one remains.
  const connected = useAppState((s) => s.isVpnConnected);

  return (
    <div className="my-form">
      <MyFormLayers state={state} />
      <div className="my-form-top">
        <img
          className="my-form-map"
          src={asset(dark ? "Map_dark (1).png" : "map_white (3).png")}
          width={1170}
          height={1140}
          alt=""
        />
        {connected && (
          <MotionImage
            className="my-form-map my-form-map-live"
            src={asset("Map_white_gif (1).gif")}
            width={780}
            height={760}
            alt=""
          />
        )}
        <button type="button" className="my-form-about" onClick={openAbout}>
          <img src={aboutIcon} width={24} height={24} alt="" />
          <span>About</span>
        </button>
        <button
          type="button"
          className="my-form-theme"
          aria-label={dark ? "Switch to the light theme" : "Switch to the dark theme"}
          onClick={() => state.switchTheme()}
        >
          <img
            src={asset(dark ? "dark_theme_4x (2).png" : "white_theme_4x (3).png")}
            width={70}
            height={70}
            alt=""
          />
        </button>
        <div className="my-form-logo">
          <ThemedCorvaneLogo />
        </div>
        <div className="my-form-power">
          <PowerButton state={state} darkTheme={dark} />
        </div>
        <RateValues appModel={appModel} connected={connected} />
      </div>
      <Status state={state} />
      <ExitReachabilityHint />
      <h2 className="my-form-heading">Exit Node</h2>
      <ExitNodeField state={state} connected={connected} />
      <AddExitNodeButton state={state} />
      <div className="my-form-gap" />
      <div className="my-form-bottom">
        <ShownInSecondStep>
          <BottomNavBarOptions appModel={appModel} />
        </ShownInSecondStep>
      </div>
    </div>
  );
}
