import { Fragment, useLayoutEffect, useRef } from "react";
import { runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";
import { ModalDialog } from "../navigation/modal-dialog";
import { useCloseRoute } from "../navigation/navigator-context";
import { focusMainScreen } from "./upgrade-focus";
import { splitMessage, type UpgradeLanguage, type UpgradePlaceholder } from "./upgrade-language";
import { ignoreVersion, type UpgradeOffer } from "./upgrade-prompt-state";
import "./upgrade-dialog.css";

export const APP_NAME = "Corvane App";

/**
 * The message with its values each in an isolate: a version keeps its left-to-right order
 * ("1.2.3", "2.0.0-beta") inside a right-to-left sentence, and does not reorder the words around it.
 */
function Message({ template, values }: { template: string; values: Record<UpgradePlaceholder, string> }) {
  return (
    <p className="upgrade-dialog-message">
      {splitMessage(template).map((part) =>
        "text" in part ? (
          <Fragment key={part.at}>{part.text}</Fragment>
        ) : part.placeholder === "appName" ? (
          <bdi key={part.at}>{values.appName}</bdi>
        ) : (
          <bdi key={part.at} dir="ltr" className="upgrade-dialog-version">
            {values[part.placeholder]}
          </bdi>
        ),
      )}
    </p>
  );
}

/** The dialog element is drawn by ModalDialog; its language and direction are set on it here. */
function useDialogLanguage(language: UpgradeLanguage) {
  const inside = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const dialog = inside.current?.closest("dialog");
    if (!dialog) return;
    dialog.lang = language.tag;
    dialog.dir = language.dir;
  }, [language]);
  return inside;
}

export function UpgradeDialog({ offer }: { offer: UpgradeOffer }) {
  const closeRoute = useCloseRoute();
  const { listing, installed, language } = offer;
  const texts = language.messages;
  const notes = listing.releaseNotes?.trim();
  const titleRef = useDialogLanguage(language);

  const close = () => {
    closeRoute();
    // After the layer has gone and the main screen is no longer inert.
    setTimeout(() => focusMainScreen(), 0);
  };
  const onIgnore = () => {
    runDetached("remembering the ignored version", ignoreVersion(listing.version));
    close();
  };
  const onUpdate = () => {
    runDetached("opening the store page", getPlatform().storeListing.openStorePage(listing.storeUrl));
    close();
  };

  return (
    <ModalDialog title={<span ref={titleRef}>{texts.title}</span>} className="upgrade-dialog">
      <Message
        template={texts.message}
        values={{
          appName: APP_NAME,
          currentAppStoreVersion: listing.version,
          currentInstalledVersion: installed,
        }}
      />
      {notes ? (
        <section className="upgrade-dialog-notes">
          <h3 className="upgrade-dialog-notes-heading">{texts.releaseNotes}</h3>
          {/* The store's notes are in the store's language, whatever the device's. */}
          <p className="upgrade-dialog-notes-text" dir="auto">
            {notes}
          </p>
        </section>
      ) : null}
      <p className="upgrade-dialog-prompt">{texts.prompt}</p>
      <div className="upgrade-dialog-actions">
        <button type="button" className="upgrade-dialog-button" onClick={onIgnore}>
          {texts.ignore}
        </button>
        <button type="button" className="upgrade-dialog-button" onClick={close}>
          {texts.later}
        </button>
        <button
          type="button"
          className="upgrade-dialog-button upgrade-dialog-button-primary"
          onClick={onUpdate}
        >
          {texts.updateNow}
        </button>
      </div>
    </ModalDialog>
  );
}
