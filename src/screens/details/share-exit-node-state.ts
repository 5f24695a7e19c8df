// "Share exit node" in the network-details sheet: the link of the current exit node (with the DNS
// server typed with it), its QR code and the copy of the link; on the phone the system share sheet
// opens as well.
import { typedDnsFor } from "../../connection/typed-dns";
import { appState } from "../../core/app-state";
import { ChangeNotifier } from "../../core/change-notifier";
import { formatShareLink } from "../../exit-nodes/share-link";
import { type ShareQrCode, shareQrCode } from "../../exit-nodes/share-qr";
import type { Clipboard } from "../../platform/device";
import { runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";
import type { ShareSheet } from "../../platform/share";

export const SHARE_TITLE = "Share exit node";
export const LINK_COPIED = "Link copied";
export const NOT_SHAREABLE = "This exit node cannot be shared as a link";

export interface ShareSources {
  node?: () => string;
  dns?: (node: string) => string;
  clipboard?: () => Clipboard;
  shareSheet?: () => ShareSheet | undefined;
}

export class ShareExitNodeState extends ChangeNotifier {
  /** The link shown; undefined while the share view is closed. */
  link: string | undefined;
  qr: ShareQrCode | undefined;
  /** A line under the view: the copy's confirmation, or why nothing can be shared. */
  note = "";
  private readonly node: () => string;
  private readonly dns: (node: string) => string;
  private readonly clipboard: () => Clipboard;
  private readonly shareSheet: () => ShareSheet | undefined;

  constructor({
    node = () => (appState.selectedExitNode ?? "").trim(),
    dns = typedDnsFor,
    clipboard = () => getPlatform().clipboard,
    shareSheet = () => getPlatform().share,
  }: ShareSources = {}) {
    super();
    this.node = node;
    this.dns = dns;
    this.clipboard = clipboard;
    this.shareSheet = shareSheet;
  }

  get open(): boolean {
    return this.link !== undefined;
  }

  /** Shows the link and its code, and hands the link to the system's share sheet where there is one. */
  share(): void {
    const node = this.node();
    const link = formatShareLink(node, this.dns(node));
    if (link === undefined) {
      this.link = undefined;
      this.qr = undefined;
      this.note = NOT_SHAREABLE;
      this.notifyListeners();
      return;
    }
    this.link = link;
    this.qr = shareQrCode(link);
    this.note = "";
    this.notifyListeners();
    const sheet = this.shareSheet();
    if (sheet)
      runDetached("opening the share sheet", sheet.share({ title: SHARE_TITLE, text: link, url: link }));
  }

  close(): void {
    this.link = undefined;
    this.qr = undefined;
    this.note = "";
    this.notifyListeners();
  }

  async copy(): Promise<void> {
    const link = this.link;
    if (link === undefined) return;
    await this.clipboard().writeText(link);
    if (this.link !== link) return;
    this.note = LINK_COPIED;
    this.notifyListeners();
  }
}
