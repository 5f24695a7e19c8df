// The English texts of the upgrade dialog.
export const UpgradeTexts = {
  title: "Update App?",
  message:
    "A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.",
  releaseNotes: "Release Notes",
  prompt: "Would you like to update it now?",
  ignore: "IGNORE",
  later: "LATER",
  updateNow: "UPDATE NOW",
} as const;

export const APP_NAME = "Corvane App";

/**
 * Each placeholder occurs once in the message, which matters because `replace` with a string
 * pattern changes only the first match. For "1.2.0" and "1.1.0" the text ends "Version 1.2.0 is
 * now available-you have 1.1.0."
 */
export function upgradeMessage(storeVersion: string, installedVersion: string): string {
  return UpgradeTexts.message
    .replace("{{appName}}", APP_NAME)
    .replace("{{currentAppStoreVersion}}", storeVersion)
    .replace("{{currentInstalledVersion}}", installedVersion);
}
