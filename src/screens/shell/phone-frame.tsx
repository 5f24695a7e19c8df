import { Capacitor } from "@capacitor/core";
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { withCssVariables } from "../../core/css-variables";
import { computeFrameLayout, type FrameLayout } from "./frame-layout";
import "./phone-frame.css";
import { textScale } from "./text-scale";

const FrameContext = createContext<FrameLayout>({ mode: "full", height: 844, width: 390 });

/** H and W in pixels, for the few screen elements that draw with numbers rather than CSS. */
export function useScreenSize(): FrameLayout {
  return useContext(FrameContext);
}

function editing(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

function viewport() {
  return { width: window.innerWidth, height: window.innerHeight };
}

function useFrameLayout(): FrameLayout {
  const native = Capacitor.isNativePlatform();
  const [layout, setLayout] = useState(() => computeFrameLayout(viewport(), native));
  useEffect(() => {
    const onResize = () => setLayout((prev) => computeFrameLayout(viewport(), native, prev, editing()));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [native]);
  return layout;
}

/**
 * Sets --H and --W for everything inside, and --text-scale, the factor every text size is multiplied by. `dark` only colours the desktop around the frame; the
 * app's own theme is on its root element.
 */
export function PhoneFrame({ dark, children }: { dark: boolean; children: ReactNode }) {
  const layout = useFrameLayout();
  const scale = useSyncExternalStore(textScale.subscribe, textScale.get);
  const size = withCssVariables({
    "--H": `${layout.height}px`,
    "--W": `${layout.width}px`,
    "--text-scale": String(scale),
  });
  return (
    <FrameContext.Provider value={layout}>
      <div
        className={`phone-frame-backdrop phone-frame-${layout.mode} ${dark ? "" : "phone-frame-backdrop-light"}`}
      >
        <div className="phone-frame" style={size}>
          {children}
        </div>
      </div>
    </FrameContext.Provider>
  );
}
