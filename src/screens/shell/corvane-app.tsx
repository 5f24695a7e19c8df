// The root of the screen tree: the app description (title, theme, orientation, home route) over the
// navigation stack, with the snack bars and the status strip drawn above every page.

import { Capacitor } from "@capacitor/core";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { withCssVariables } from "../../core/css-variables";
import type { NotificationProvider } from "../../notifications/notification-provider";
import { runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";
import "../../styles";
import { themeCssVariables, themeFor } from "../../styles/themes";
import { NavigatorView } from "../navigation/navigator-view";
import { SplashScreens } from "../splash/splash-screens";
import { AppScope } from "./app-scope";
import { _CorvaneAppState, type ShellServices } from "./corvane-app-state";
import { PhoneFrame, useScreenSize } from "./phone-frame";
import { SnackBarHost } from "./snack-bar-host";
import { StatusStrip } from "./status-strip";
import "./corvane-app.css";

export const APP_TITLE = "Corvane App";

export interface CorvaneAppProps {
  services: ShellServices;
  createNotificationProvider?: () => NotificationProvider;
}

// The splash, then the home page in its place: one route, so the home page can be built behind the splash.
const homeRoute = { name: "home", build: () => <SplashScreens /> };

export function CorvaneApp({ services, createNotificationProvider }: CorvaneAppProps) {
  const [state] = useState(() => new _CorvaneAppState(services, homeRoute, createNotificationProvider));
  // Only the theme: the model notifies at every rate sample, and the root rendering again for those
  // would take the whole page with it.
  const appModel = state.appModel;
  const darkTheme = useCallback(() => appModel.darkTheme, [appModel]);
  const dark = useSyncExternalStore(appModel.subscribe, darkTheme, darkTheme);

  useEffect(() => {
    const detach = state.navigator.back.attach(getPlatform().back);
    state.start();
    return detach;
  }, [state]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again each time the description is rebuilt with another theme
  useEffect(() => {
    runDetached("allowing portrait only", getPlatform().systemUi.allowPortraitOnly());
  }, [dark]);

  const notificationProvider = useCallback(() => state.notificationProvider, [state]);
  const theme = themeFor(dark);
  const style = withCssVariables(themeCssVariables(theme), { colorScheme: theme.brightness });

  return (
    <AppScope
      appModel={state.appModel}
      notificationProvider={notificationProvider}
      navigator={state.navigator}
    >
      <PhoneFrame dark={dark}>
        <div className="corvane-app" data-theme={dark ? "dark" : "light"} style={style} lang="en-US">
          <main className="corvane-app-main">
            <NavigatorView navigator={state.navigator} />
          </main>
          <SnackBarHost />
          <FrameStatusStrip />
        </div>
      </PhoneFrame>
    </AppScope>
  );
}

function FrameStatusStrip() {
  const { mode } = useScreenSize();
  if (Capacitor.isNativePlatform()) return null;
  return <StatusStrip withClock={mode === "framed"} />;
}
