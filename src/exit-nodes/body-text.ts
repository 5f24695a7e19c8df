// Reply bytes to text. JSON is UTF-8 unless the server names another charset that we support.

export class BodyEncodingError extends Error {
  override name = "BodyEncodingError";
}

type Charset = "utf-8" | "us-ascii" | "iso-8859-1";

const CHARSET_ALIASES: Record<string, Charset> = {
  "utf-8": "utf-8",
  utf8: "utf-8",
  "us-ascii": "us-ascii",
  ascii: "us-ascii",
  "iso-8859-1": "iso-8859-1",
  latin1: "iso-8859-1",
};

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
 * Decodes a reply body by the charset its Content-Type names; strict UTF-8 when it names none or
 * one we do not support. Latin-1 maps each byte to the code point of the same value (TextDecoder's
 * "latin1" is windows-1252, which differs in 0x80..0x9F).
 */
export function bodyText(body: Uint8Array, contentType: string | null): string {
  const charset = CHARSET_ALIASES[charsetOf(contentType) ?? ""] ?? "utf-8";
  switch (charset) {
    case "us-ascii":
      return decodeAscii(body);
    case "iso-8859-1":
      return fromCodeUnits(body);
    case "utf-8":
      return decodeUtf8(body);
  }
}
