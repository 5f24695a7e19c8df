// Reply bytes to text. A named UTF-8 or ASCII is held to strictly; a body that names no charset is
// UTF-8 when it is valid UTF-8 and Latin-1 otherwise; any other charset is read as Latin-1.

export class BodyEncodingError extends Error {
  override name = "BodyEncodingError";
}

type StrictCharset = "utf-8" | "us-ascii";

// Only the strict sets need their names: every other name, known or not, is read as Latin-1.
const STRICT_CHARSETS: ReadonlyMap<string, StrictCharset> = new Map([
  ["utf-8", "utf-8"],
  ["utf8", "utf-8"],
  ["us-ascii", "us-ascii"],
  ["ascii", "us-ascii"],
]);

// A parameter is name=value where value is a token or a quoted string (which may hold ";").
const PARAMETER = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

/** The charset parameter of a Content-Type header, lower-cased and unquoted; undefined when absent. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const match of contentType.matchAll(PARAMETER)) {
    const [, name = "", raw = ""] = match;
    if (name.toLowerCase() !== "charset") continue;
    const quoted = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"');
    const value = quoted ? raw.slice(1, -1).replace(/\\(.)/g, "$1") : raw.trim();
    return value.toLowerCase();
  }
  return undefined;
}

const CHUNK = 0x2000;

function fromCodeUnits(body: Uint8Array): string {
  let text = "";
  for (let at = 0; at < body.length; at += CHUNK) {
    text += String.fromCharCode(...body.subarray(at, at + CHUNK));
  }
  return text;
}

function decodeAscii(body: Uint8Array): string {
  const bad = body.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new BodyEncodingError(`byte ${bad} is not US-ASCII`);
  return fromCodeUnits(body);
}

function decodeUtf8(body: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch (cause) {
    throw new BodyEncodingError("the body is not valid UTF-8", { cause });
  }
}

/**
 * Decodes a reply body by the charset its Content-Type names. A named UTF-8 or US-ASCII is strict:
 * an invalid byte fails. No charset (or an empty one): UTF-8 when the bytes are valid UTF-8, else
 * Latin-1, so a server that sends Latin-1 without saying so is still read. Any other charset,
 * supported or not, is read as Latin-1. Latin-1 maps each byte to the code point of the same value
 * (TextDecoder's "latin1" is windows-1252, which differs in 0x80..0x9F).
 */
export function bodyText(body: Uint8Array, contentType: string | null): string {
  const named = charsetOf(contentType) ?? "";
  if (named === "") {
    try {
      return decodeUtf8(body);
    } catch {
      return fromCodeUnits(body);
    }
  }
  switch (STRICT_CHARSETS.get(named)) {
    case "us-ascii":
      return decodeAscii(body);
    case "utf-8":
      return decodeUtf8(body);
    default:
      return fromCodeUnits(body);
  }
}
