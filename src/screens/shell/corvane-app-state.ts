// The app shell's state: owns the one AppModel for the whole run, shares it and the notification
// provider with every screen, and follows the app's lifecycle.
import { AppModel } from "../../core/app-model";
import { NotificationProvider } from "../../notifications/notification-provider";
import type { LifecycleState } from "../../platform/device";
import { logger, runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";
import { PageNavigator, type RouteOptions } from "../navigation/page-navigator";

/** The shell's start steps that belong to other parts of the app; the composition root wires them. */
export interface ShellServices {
  installNotificationCallbacks(): void;
  /** The start-up pick of a random exit node from the catalogue. */
  getRandomExitData(): Promise<void>;
  /** The app is being closed: takes the tunnel down when it is up. */
  onDetached(): Promise<void>;
}

export class _CorvaneAppState {
  readonly appModel = new AppModel();
  readonly navigator: PageNavigator;
  private provider: NotificationProvider | null = null;
  private started = false;

  constructor(
    private readonly services: ShellServices,
    initialRoute: RouteOptions,
    private readonly createNotificationProvider: () => NotificationProvider = () =>
      new NotificationProvider(),
  ) {
    this.navigator = new PageNavigator(initialRoute);
  }

  /** Created on the first lookup, fresh and without listeners. */
  get notificationProvider(): NotificationProvider {
    this.provider ??= this.createNotificationProvider();
    return this.provider;
  }

  /** Runs once, however often the view mounts. The lifecycle observer is never unregistered. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const platform = getPlatform();
    platform.lifecycle.subscribe((state) =>
      runDetached("reacting to a lifecycle change", this.didChangeAppLifecycleState(state)),
    );
    runDetached("making the system bars transparent", platform.systemUi.setTransparentBars());
    try {
      this.services.installNotificationCallbacks();
    } catch (cause) {
      logger.error("installing the notification callbacks", cause);
    }
    runDetached("picking a random exit node", this.services.getRandomExitData());
    runDetached("loading the theme", this._initAppTheme());
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    logger.info(`App lifecycle state changed: ${state}`);
    if (state === "detached") await this.services.onDetached();
  }

  async _initAppTheme(): Promise<void> {
    this.appModel.darkTheme = await this.appModel.appPreference.getTheme();
  }
}
