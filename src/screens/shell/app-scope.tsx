// What the shell shares with every screen below it, looked up by type as the screens need it.
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import type { AppModel } from "../../core/app-model";
import { useNotifierValue } from "../../core/use-listenable";
import type { NotificationProvider } from "../../notifications/notification-provider";
import { NavigatorContext } from "../navigation/navigator-context";
import type { PageNavigator } from "../navigation/page-navigator";

interface Shared {
  appModel: AppModel;
  notificationProvider: () => NotificationProvider;
}

const SharedContext = createContext<Shared | null>(null);

function useShared(): Shared {
  const shared = useContext(SharedContext);
  if (!shared) throw new Error("This screen needs the app shell (or AppScope in a test) above it");
  return shared;
}

const noSubscription = () => () => {};
const noRevision = () => 0;

/**
 * The one AppModel. Listening (the default) rebuilds the caller on every notification; screens that
 * only write to it pass `{ listen: false }`.
 */
export function useAppModel(options: { listen?: boolean } = {}): AppModel {
  const { appModel } = useShared();
  const listen = options.listen ?? true;
  useSyncExternalStore(
    listen ? appModel.subscribe : noSubscription,
    listen ? appModel.getRevision : noRevision,
    listen ? appModel.getRevision : noRevision,
  );
  return appModel;
}

/** The theme flag alone: the caller renders again when the theme changes, not at every rate sample. */
export function useDarkTheme(): boolean {
  return useNotifierValue(useAppModel({ listen: false }), (model) => model.darkTheme);
}

/** The shared NotificationProvider, created on its first lookup. */
export function useNotificationProvider(options: { listen?: boolean } = {}): NotificationProvider {
  const provider = useShared().notificationProvider();
  const listen = options.listen ?? false;
  useSyncExternalStore(
    listen ? provider.subscribe : noSubscription,
    listen ? provider.getRevision : noRevision,
    listen ? provider.getRevision : noRevision,
  );
  return provider;
}

export interface AppScopeProps {
  appModel: AppModel;
  notificationProvider: () => NotificationProvider;
  /** The shell's navigator; tests of single screens may pass their own. */
  navigator?: PageNavigator;
  children: ReactNode;
}

/** The sharing itself; the shell uses it, and component tests wrap a single screen in it. */
export function AppScope({ appModel, notificationProvider, navigator, children }: AppScopeProps) {
  const shared = useMemo(() => ({ appModel, notificationProvider }), [appModel, notificationProvider]);
  const inner = <SharedContext.Provider value={shared}>{children}</SharedContext.Provider>;
  if (!navigator) return inner;
  return <NavigatorContext.Provider value={navigator}>{inner}</NavigatorContext.Provider>;
}
