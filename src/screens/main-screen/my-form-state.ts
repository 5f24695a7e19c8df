import { ConnectRecords } from "../../activity-log/connect-records";
import { ConvertTimeToHMS } from "../../activity-log/convert-time-to-hms";
import { type LogController, sharedLogController } from "../../activity-log/log-controller";
import { isButtonBusy, isTunnelUp, sharedConnectionPhase } from "../../connection/connection-phase";
import {
  type ConnectionScreen,
  type ConnectionScreenValues,
  EXIT_NODE_UNCHECKED,
} from "../../connection/connection-screen";
import { getDataFromDaemon } from "../../connection/status-poll";
import { toggleCorvane } from "../../connection/toggle-corvane";
import type { AppModel } from "../../core/app-model";
import { appState, appStateStore } from "../../core/app-state";
import { Store } from "../../core/store";
import type { EventSubscription } from "../../corvane_lib/contract";
import { CorvaneLib } from "../../corvane_lib/corvane-lib";
import type { Node } from "../../exit-nodes/catalogue";
import { CustomNodeForm } from "../../exit-nodes/custom-node-form";
import { pickExitNode } from "../../exit-nodes/picker";
import { readRecentExitNodes } from "../../exit-nodes/recent-exit-nodes";
import { ExitNodeListHolder, type ExitNodeListValues, getRandomExitNodes } from "../../exit-nodes/selection";
import { sharedLinkInbox } from "../../exit-nodes/shared-link-inbox";
import {
  installNotificationCallbacks,
  notificationActions,
} from "../../notifications/notification-controller";
import type { NotificationProvider } from "../../notifications/notification-provider";
import { startStatusNotification } from "../../notifications/status-notification";
import { runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";

/**
 * The main screen's state: its fields, timers and operations. Its fields, the picker's list and the
 * shared app state notify on write; the view subscribes and renders. Each operation's body lives in
 * its feature folder.
 */
export interface MyFormValues extends ConnectionScreenValues, ExitNodeListValues {
  pickedNodeName: string;
  /** The picker panel is shown (the overlay entry is in the page). */
  pickerShown: boolean;
  /** The custom exit node form is open. */
  formShown: boolean;
  /** The recent exit nodes' addresses, newest first, as last read for the picker. */
  recentExitNodes: readonly string[];
}

const START: MyFormValues = {
  daemonConnected: false,
  exitNodeStatus: EXIT_NODE_UNCHECKED,
  exitNodeList: [],
  pickedNodeName: "",
  pickerShown: false,
  formShown: false,
  recentExitNodes: [],
};

export class MyFormState extends Store<MyFormValues> implements ConnectionScreen {
  readonly logController: LogController = sharedLogController();
  readonly records = new ConnectRecords();
  /** Fills `values.exitNodeList`, which notifies like the other values. */
  readonly exitNodes = new ExitNodeListHolder(this.values);
  readonly form = new CustomNodeForm();
  connectionSubscription: EventSubscription | undefined;
  private live = false;
  private stopAnsweringDisconnect: (() => void) | undefined;
  private stopClosingFormOnRequest: (() => void) | undefined;
  private stopOpeningLinks: (() => void) | undefined;
  /** The open form was filled in from a link handed to the app. */
  private formFromLink = false;
  private readonly stamps = new ConvertTimeToHMS();

  constructor(
    public appModel: AppModel,
    private readonly provider: NotificationProvider,
  ) {
    super({ ...START });
  }

  get mounted(): boolean {
    return this.live;
  }

  start(): void {
    this.live = true;
    this.connectionSubscription = CorvaneLib.followConnectionEvents().listen((up) => {
      // The tunnel comes up well after "connect" was answered, when the request's own status
      // notification has already found it down and stopped: start following it again.
      if (up) this.showNotification(this.appModel);
    });
    runDetached("loading the remembered exit node", getRandomExitNodes());
    this.saveData();
    this.loadRecentExitNodes();
    this.showNotification(this.appModel);
    this.stopAnsweringDisconnect = notificationActions().answerDisconnect(() =>
      this.disconnectFromNotification(),
    );
    // The teardown of an earlier main screen released the callbacks the shell installed.
    installNotificationCallbacks();
    // A form confirmed once a request has raised the tunnel would turn that request into a disconnect.
    this.stopClosingFormOnRequest = appStateStore.subscribe(() => {
      if (this.values.formShown && !this.formMayConnect) this.closeForm();
      this.openSharedLink();
    });
    this.stopOpeningLinks = sharedLinkInbox.subscribe(() => this.openSharedLink());
    this.openSharedLink();
  }

  dispose(): void {
    this.live = false;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = undefined;
    this.stopAnsweringDisconnect?.();
    this.stopAnsweringDisconnect = undefined;
    this.stopClosingFormOnRequest?.();
    this.stopClosingFormOnRequest = undefined;
    this.stopOpeningLinks?.();
    this.stopOpeningLinks = undefined;
    getPlatform().notifications.releaseListeners();
    this.values.pickerShown = false;
  }

  // ---- operations used by the connect sequence

  log(text: string): void {
    this.logController.addNow(text);
  }

  now(): string {
    return this.stamps.displayHour_minute_seconds(new Date());
  }

  showNotification(appModel: AppModel): void {
    startStatusNotification(appModel, () => (this.live ? this.provider : null));
  }

  setToLogData(time: string): Promise<void> {
    return this.records.setToLogData(time);
  }

  getDataFromDaemon(): Promise<void> {
    return getDataFromDaemon(this);
  }

  toggleCorvane(exitNodeText?: string, dnsText?: string, isCustom = false): void {
    runDetached("switching the tunnel", toggleCorvane(this, exitNodeText, dnsText, isCustom));
  }

  saveData(): void {
    runDetached("fetching the exit node list", this.exitNodes.saveData());
  }

  // ---- controls

  /** The power button: no action while a request is under way. */
  get powerAction(): (() => void) | undefined {
    return isButtonBusy(sharedConnectionPhase(this.values)) ? undefined : () => this.toggleCorvane();
  }

  /** The status notification's Disconnect: the power button's tap, and only while the tunnel is up. */
  disconnectFromNotification(): void {
    if (isTunnelUp(sharedConnectionPhase(this.values))) this.powerAction?.();
  }

  onExitNodeFieldTap(): void {
    if (appState.isVpnConnected) return;
    appState.pickerOpenFlag = !appState.pickerOpenFlag;
    if (appState.pickerOpenFlag && this.values.exitNodeList.length === 0) this.saveData();
    // Connections since the last opening have recorded theirs; the read completes at once.
    this.loadRecentExitNodes();
    this.values.pickerShown = true;
  }

  private loadRecentExitNodes(): void {
    runDetached(
      "reading the recent exit nodes",
      getPlatform()
        .preferences()
        .then((store) => {
          const names = readRecentExitNodes(store);
          const same =
            names.length === this.values.recentExitNodes.length &&
            names.every((n, i) => n === this.values.recentExitNodes[i]);
          if (!same) this.values.recentExitNodes = names;
        }),
    );
  }

  closePicker(): void {
    if (!this.values.pickerShown) return;
    this.values.pickerShown = false;
  }

  pickNode(node: Pick<Node, "name" | "icon">): void {
    pickExitNode(node, {
      setPickedNodeName: (name) => {
        this.values.pickedNodeName = name;
      },
      closeOverlay: () => this.closePicker(),
    });
  }

  /** "Add Exit Node" in its enabled look: empties the fields and opens the form. */
  openAddExitNode(): void {
    if (!this.addExitNodeEnabled) return;
    this.form.open();
    this.formFromLink = false;
    this.values.formShown = true;
  }

  closeForm(): void {
    if (!this.values.formShown) return;
    this.values.formShown = false;
  }

  /** OK of the form: connects through the typed node and closes, or shows its messages. */
  submitForm(): void {
    // Only a form that may still be open connects: never one whose request would now disconnect.
    if (!this.formMayConnect) {
      this.closeForm();
      return;
    }
    this.form.ok(
      (exitNode, dns, isCustom) => this.toggleCorvane(exitNode, dns, isCustom),
      () => this.closeForm(),
    );
  }

  /** The enabled look: the tunnel is down, no request is under way, and the first connect has been made. */
  get addExitNodeEnabled(): boolean {
    return (
      !appState.isVpnConnected &&
      !appState.isToggling &&
      !appState.isConnecting &&
      appState.addExitNodeAllowed !== false
    );
  }

  /**
   * A link handed to the app opens the form filled in, once the tunnel is down and no request is
   * under way; it waits for OK. The first-connect rule of "Add Exit Node" does not hold it back.
   */
  openSharedLink(): void {
    if (!this.live || !sharedLinkInbox.waiting || !this.noRequestUnderWay) return;
    const shared = sharedLinkInbox.take();
    if (shared === undefined) return;
    this.values.pickerShown = false;
    this.form.openWith(shared);
    this.formFromLink = true;
    this.values.formShown = true;
  }

  private get noRequestUnderWay(): boolean {
    return !appState.isVpnConnected && !appState.isToggling && !appState.isConnecting;
  }

  /** Whether OK of the open form may connect now. */
  private get formMayConnect(): boolean {
    return this.formFromLink ? this.noRequestUnderWay : this.addExitNodeEnabled;
  }

  switchTheme(): void {
    this.appModel.darkTheme = !this.appModel.darkTheme;
  }
}
