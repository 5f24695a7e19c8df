import { type ReactNode, useEffect, useState } from "react";
import { showDialog } from "../navigation/modal-dialog";
import { useNavigator } from "../navigation/navigator-context";
import type { PageNavigator } from "../navigation/page-navigator";
import { UpgradeDialog } from "./upgrade-dialog";
import { UPGRADE_PROMPT_REGION } from "./upgrade-focus";
import { type UpgradeOffer, UpgradePromptState } from "./upgrade-prompt-state";
import "./upgrade-prompt.css";

export const UPGRADE_DIALOG_ROUTE = "upgrade-dialog";

function openUpgradeDialog(navigator: PageNavigator, offer: UpgradeOffer): void {
  // The dialog lives on the navigation stack, not in the prompt: it outlives the main screen.
  if (navigator.routes.some((r) => r.name === UPGRADE_DIALOG_ROUTE)) return;
  showDialog(navigator, {
    name: UPGRADE_DIALOG_ROUTE,
    build: () => <UpgradeDialog offer={offer} />,
    // Like a tap outside it, Back does not answer the question.
    onBack: () => true,
  });
}

/** Wraps the main screen; each time it is first shown it checks the store for a newer version. */
export function UpgradePrompt({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const [state] = useState(() => new UpgradePromptState((offer) => openUpgradeDialog(navigator, offer)));

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return <div className={UPGRADE_PROMPT_REGION}>{children}</div>;
}
