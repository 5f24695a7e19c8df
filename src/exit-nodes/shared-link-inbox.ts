// Links handed to the app from outside (a tapped "corvane://exit/…" link on the phone, "?open=" in
// the browser), waiting for the main screen to show them in the custom form. Only the latest one
// waits; a text that is no link of ours is refused here and opens nothing.
import { ChangeNotifier } from "../core/change-notifier";
import { logger } from "../platform/logger";
import { parseShareLink, type SharedExitNode } from "./share-link";

export class SharedLinkInbox extends ChangeNotifier {
  private pending: SharedExitNode | undefined;

  /** Returns whether the text was a link of ours. */
  deliver(text: string): boolean {
    const shared = parseShareLink(text);
    if (shared === undefined) {
      // Never the text itself: it came from outside.
      logger.warn(`Ignored a link that is not an exit node link (${text.length} characters)`);
      return false;
    }
    this.pending = shared;
    this.notifyListeners();
    return true;
  }

  get waiting(): boolean {
    return this.pending !== undefined;
  }

  take(): SharedExitNode | undefined {
    const shared = this.pending;
    this.pending = undefined;
    return shared;
  }
}

export const sharedLinkInbox = new SharedLinkInbox();
