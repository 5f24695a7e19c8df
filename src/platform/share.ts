// The system's share sheet, where the platform has one (the phone); the browser shows the link and
// its QR code instead.

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export interface ShareSheet {
  /** Opens the sheet; resolves when it closes, also when the user dismissed it. */
  share(content: ShareContent): Promise<void>;
}
