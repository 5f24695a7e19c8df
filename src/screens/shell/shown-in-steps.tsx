// A page built hidden can be shown in steps: its first step in one commit, what waits for the next
// step in a later one, so that no one commit holds the whole page's first effects and layout.
import { Activity, createContext, type ReactNode, useContext } from "react";

/** How many steps of the page are shown; everywhere but in a page being shown, all of them. */
const ShownSteps = createContext(Number.POSITIVE_INFINITY);

export const ShownStepsProvider = ShownSteps.Provider;

/**
 * Content shown with the page's second step: until then it is rendered hidden (out of view and of
 * the accessibility tree, its effects not yet run).
 */
export function ShownInSecondStep({ children }: { children: ReactNode }) {
  const shown = useContext(ShownSteps);
  return <Activity mode={shown >= 2 ? "visible" : "hidden"}>{children}</Activity>;
}
