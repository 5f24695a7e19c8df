import { useEffect, useState } from "react";
import { useAppState, useListenable } from "../../core/use-listenable";
import { MyForm } from "../main-screen/my-form";
import { NoInternetConnection } from "../no-internet/no-internet-connection";
import { preloadNoInternetIcon } from "../no-internet/no-internet-icon";
import { UpgradePrompt } from "../upgrade/upgrade-prompt";
import { CorvaneHomePageState } from "./corvane-home-page-state";
import "./corvane-home-page.css";

/**
 * The bottom page of the stack: the main screen inside the upgrade prompt, or the no-internet
 * screen in their place while there is no network.
 */
export function CorvaneHomePage() {
  const [state] = useState(() => new CorvaneHomePageState());
  useListenable(state);
  const internet = useAppState((s) => s.isInternetAvailable);

  useEffect(() => {
    preloadNoInternetIcon();
    state.start();
  }, [state]);

  if (!internet) return <NoInternetConnection onRetry={() => state.retry()} />;
  // The key makes every return from the no-internet screen a fresh main screen and prompt.
  return (
    <div key={state.values.mainScreenGeneration} className="corvane-home-page">
      <UpgradePrompt>
        <MyForm />
      </UpgradePrompt>
    </div>
  );
}
