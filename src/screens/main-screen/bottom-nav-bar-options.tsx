import { type KeyboardEvent, memo, useId, useRef } from "react";
import { DisplayLog } from "../../activity-log/display-log";
import type { AppModel } from "../../core/app-model";
import { appState } from "../../core/app-state";
import { asset } from "../../core/asset";
import { withCssVariables } from "../../core/css-variables";
import { useIconBitmap } from "../../core/use-icon-bitmap";
import { useAppState } from "../../core/use-listenable";
import { ChartData } from "../../traffic/chart-data";
import "./bottom-nav-bar-options.css";

export interface BottomNavBarOptionsProps {
  appModel: AppModel;
}

const TABS = [
  { label: "Chart", icon: "chart (1).svg", iconClass: "bottom-nav-bar-options-icon-chart" },
  { label: "Log", icon: "Log.svg", iconClass: "bottom-nav-bar-options-icon-log" },
] as const;

/** A tab's icon: its picture as a mask, in the tab's colour. */
function TabIcon({ name, className }: { name: string; className: string }) {
  const url = useIconBitmap(asset(name));
  return (
    <span
      className={`bottom-nav-bar-options-icon ${className}`}
      style={withCssVariables({ "--bottom-nav-bar-options-icon": `url("${url}")` })}
    />
  );
}

/**
 * The lower part of the main screen: the Chart and Log pages, both alive from the first build, and the
 * tab bar that shows one of them. The selected tab is app-wide, so a new main screen keeps it.
 */
export const BottomNavBarOptions = memo(function BottomNavBarOptions({ appModel }: BottomNavBarOptionsProps) {
  const selectedTab = useAppState((s) => s.selectedTab);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const id = useId();

  const select = (tab: number) => {
    appState.selectedTab = tab;
  };

  // Arrow keys move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = TABS.length - 1;
    const next =
      event.key === "ArrowRight"
        ? Math.min(selectedTab + 1, last)
        : event.key === "ArrowLeft"
          ? Math.max(selectedTab - 1, 0)
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : null;
    if (next === null) return;
    event.preventDefault();
    select(next);
    tabRefs.current[next]?.focus();
  };

  const tab = (at: 0 | 1) => {
    const { label, icon, iconClass } = TABS[at];
    const selected = selectedTab === at;
    return (
      <button
        ref={(element) => {
          tabRefs.current[at] = element;
        }}
        type="button"
        role="tab"
        id={`${id}-tab-${at}`}
        aria-selected={selected}
        aria-controls={`${id}-page-${at}`}
        tabIndex={selected ? 0 : -1}
        className={`bottom-nav-bar-options-tab${selected ? " bottom-nav-bar-options-selected" : ""}`}
        onClick={() => select(at)}
      >
        <TabIcon name={icon} className={iconClass} />
        {label}
      </button>
    );
  };

  return (
    <div className="bottom-nav-bar-options">
      <div className="bottom-nav-bar-options-pages">
        <div
          role="tabpanel"
          id={`${id}-page-0`}
          aria-labelledby={`${id}-tab-0`}
          className="bottom-nav-bar-options-page bottom-nav-bar-options-page-chart"
          hidden={selectedTab !== 0}
        >
          <ChartData appModel={appModel} shown={selectedTab === 0} />
        </div>
        <div
          role="tabpanel"
          id={`${id}-page-1`}
          aria-labelledby={`${id}-tab-1`}
          className="bottom-nav-bar-options-page bottom-nav-bar-options-page-log"
          // Hidden, it is still laid out, only not drawn (the style sheet says why).
          hidden={selectedTab !== 1}
        >
          <DisplayLog />
        </div>
      </div>
      <nav className="bottom-nav-bar-options-nav" aria-label="Bottom panel">
        <div
          role="tablist"
          aria-label="Chart and log"
          className="bottom-nav-bar-options-bar"
          onKeyDown={onKeyDown}
        >
          {tab(0)}
          <span className="bottom-nav-bar-options-divider" aria-hidden="true" />
          {tab(1)}
        </div>
      </nav>
    </div>
  );
});
