/*
 * Lays out the about page and supplies the hook that opens it. A header with the close control
 * stands above a scroll view that holds the questions and the clear-history button. The page keeps
 * no open or closed state: opening pushes a route onto the navigator, and closing goes through the
 * navigation context.
 */
import { useCallback } from "react";
import { useCloseRoute, useNavigator } from "../navigation/navigator-context";
import { useDarkTheme } from "../shell/app-scope";
import { AboutContent } from "./about-content";
import { AlwaysVisibleScrollbar } from "./always-visible-scrollbar";
import { ClearHistoryButton } from "./clear-history";
import "./about-page.css";

export const ABOUT_ROUTE = "about";

/**
 * Each image is named for the theme it is shown in, not for its own colour.
 */
const CLOSE_DARK = "/assets/images/About_Close_dark.svg";
const CLOSE_LIGHT = "/assets/images/Close_about_white_theme.svg";

/** Questions and answers about the service, with its links; opened over the main screen. */
export function AboutPage() {
  const darkTheme = useDarkTheme();
  const close = useCloseRoute();
  return (
    <div className="about-page">
      <header className="about-page-header">
        <div className="about-page-header-row">
          <h1 className="about-page-title">
            About<span className="about-page-title-accent"> Corvane</span>
          </h1>
          <button
            type="button"
            className="about-page-close"
            aria-label="Close"
            onClick={close}
            data-autofocus
          >
            <img
              src={encodeURI(darkTheme ? CLOSE_DARK : CLOSE_LIGHT)}
              width={24}
              height={24}
              alt=""
              draggable={false}
            />
          </button>
        </div>
      </header>
      <AlwaysVisibleScrollbar className="about-page-body" label="About Corvane">
        <div className="about-page-content">
          <AboutContent />
          <ClearHistoryButton />
        </div>
      </AlwaysVisibleScrollbar>
    </div>
  );
}

/** For the main screen's about entry: opens the page over it (a second tap while open does nothing). */
export function useOpenAboutPage(): () => void {
  const navigator = useNavigator();
  return useCallback(() => {
    // Without this check a double tap would stack two about pages, and the user would have to
    // close both.
    if (navigator.top.name === ABOUT_ROUTE) return;
    navigator.push({ name: ABOUT_ROUTE, build: () => <AboutPage /> });
  }, [navigator]);
}
