// A share link as a QR code, in a form a view draws without markup text: the size of the square in
// modules (quiet zone included) and one SVG path `d` of the dark modules, to be filled on a light
// square of that size (viewBox "0 0 size size").
import { encodeQR } from "qr";

/** The quiet zone the QR standard asks for around the symbol, in modules. */
export const QR_QUIET_ZONE = 4;

/** The code's accessible name. */
export const SHARE_QR_LABEL = "QR code of the exit node link";

export interface ShareQrCode {
  /** Width and height in modules, quiet zone included. */
  readonly size: number;
  /** The dark modules, one closed rectangle per run of dark modules in a row. */
  readonly path: string;
}

/** One "M x y h n v1 h-n z" per horizontal run of dark modules, rows top to bottom. */
export function modulePath(rows: ReadonlyArray<ReadonlyArray<boolean>>): string {
  const parts: string[] = [];
  rows.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      parts.push(`M${start} ${y}h${x - start}v1h-${x - start}z`);
    }
  });
  return parts.join("");
}

/**
 * The QR code of `link`, with medium error correction and the text in byte mode, so that it reads
 * back exactly. Share links are short (at most 256 characters); a text beyond a QR code's capacity
 * throws.
 */
export function shareQrCode(link: string): ShareQrCode {
  const rows = encodeQR(link, "raw", { ecc: "medium", encoding: "byte", border: QR_QUIET_ZONE });
  return { size: rows.length, path: modulePath(rows) };
}
