// What the about page's links do: open an address outside the app, or copy the e-mail address.
import { snackBars } from "../../core/snack-bar";
import { UserTexts } from "../../core/texts";
import { runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";

/** Asks the opener first; an address it cannot open rejects, and nothing is opened. */
export async function openLink(address: string): Promise<void> {
  const url = new URL(address).href;
  const opener = getPlatform().urlOpener;
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${address}`);
  await opener.openExternal(url);
}

/** A tap on a link: the user sees nothing when it fails; the console gets the reason. */
export function launchLink(address: string): void {
  runDetached("opening a link", openLink(address));
}

export async function copyToClipboard(text: string): Promise<void> {
  await getPlatform().clipboard.writeText(text);
  snackBars.show({ text: UserTexts.copiedToClipboard, width: "200px", durationMs: 200 });
}
