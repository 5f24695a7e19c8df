import { Share } from "@capacitor/share";
import type { ShareContent, ShareSheet } from "./share";

/** Android reports a dismissed sheet as a rejection with this message; that is no failure. */
const CANCELED = /cancel/i;

export const capacitorShareSheet: ShareSheet = {
  async share({ title, text, url }: ShareContent): Promise<void> {
    try {
      await Share.share({ title, text, url, dialogTitle: title });
    } catch (cause) {
      if (cause instanceof Error && CANCELED.test(cause.message)) return;
      throw cause;
    }
  },
};
