import { runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";
import { ModalDialog } from "../navigation/modal-dialog";
import { useCloseRoute } from "../navigation/navigator-context";
import { ignoreVersion, type UpgradeOffer } from "./upgrade-prompt-state";
import { UpgradeTexts, upgradeMessage } from "./upgrade-texts";
import "./upgrade-dialog.css";

export function UpgradeDialog({ offer }: { offer: UpgradeOffer }) {
  const close = useCloseRoute();
  const { listing, installed } = offer;
  const notes = listing.releaseNotes?.trim();

  const onIgnore = () => {
    runDetached("remembering the ignored version", ignoreVersion(listing.version));
    close();
  };
  const onUpdate = () => {
    runDetached("opening the store page", getPlatform().storeListing.openStorePage(listing.storeUrl));
    close();
  };

  return (
    <ModalDialog title={UpgradeTexts.title} className="upgrade-dialog">
      <p className="upgrade-dialog-message">{upgradeMessage(listing.version, installed)}</p>
      {notes ? (
        <section className="upgrade-dialog-notes">
          <h3 className="upgrade-dialog-notes-heading">{UpgradeTexts.releaseNotes}</h3>
          <p className="upgrade-dialog-notes-text">{notes}</p>
        </section>
      ) : null}
      <p className="upgrade-dialog-prompt">{UpgradeTexts.prompt}</p>
      <div className="upgrade-dialog-actions">
        <button type="button" className="upgrade-dialog-button" onClick={onIgnore}>
          {UpgradeTexts.ignore}
        </button>
        <button type="button" className="upgrade-dialog-button" onClick={close}>
          {UpgradeTexts.later}
        </button>
        <button
          type="button"
          className="upgrade-dialog-button upgrade-dialog-button-primary"
          onClick={onUpdate}
        >
          {UpgradeTexts.updateNow}
        </button>
      </div>
    </ModalDialog>
  );
}
