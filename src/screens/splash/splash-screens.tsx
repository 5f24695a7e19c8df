import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { runDetached } from "../../platform/logger";
import { CorvaneHomePage } from "../home/corvane-home-page";
import { useNavigator } from "../navigation/navigator-context";
import { _SplashScreensState } from "./splash-screens-state";
import "./splash-screens.css";

export const homeRoute = { name: "home", build: () => <CorvaneHomePage /> };

/** The home route of the app: the animation, then the home page in its place. */
export function SplashScreens() {
  const navigator = useNavigator();
  const container = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const state = new _SplashScreensState(() => navigator.replace(homeRoute));
    runDetached(
      "starting the splash",
      // Committed at once: the player draws into the container as soon as this returns.
      state.start(el, (width, height) => flushSync(() => setSize({ width, height }))),
    );
    return () => state.dispose();
  }, [navigator]);

  return (
    <div className="splash-screens" aria-label="Corvane" role="img">
      <div
        ref={container}
        className="splash-screens-animation"
        style={size ? { width: `${size.width}px`, height: `${size.height}px` } : undefined}
      />
    </div>
  );
}
