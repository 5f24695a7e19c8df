import { createContext, useContext } from "react";
import type { PageNavigator, Route } from "./page-navigator";

export const NavigatorContext = createContext<PageNavigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs the app shell's navigator above it");
  return navigator;
}

/** Closes the route the calling component is shown in (a page's close control, a dialog's buttons). */
export function useCloseRoute(): () => void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  return () => {
    if (route) navigator.remove(route);
  };
}
