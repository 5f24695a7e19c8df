// The signed bootstrap file as the embedded download server serves it and the simulated service
// checks it: a header line, the SHA-256 digest of the payload, then the payload itself. A digest
// only proves the file arrived whole; it needs no key, so nothing secret lives in this repository.

export const BOOTSTRAP_HEADER = "CORVANE-BOOTSTRAP 1";
const DIGEST_LINE = /^sha256:([0-9a-f]{64})$/;
const NEWLINE = 0x0a;

/** A few router contact records in the daemon's text form (documentation address ranges only). */
export const SAMPLE_BOOTSTRAP_PAYLOAD = [
  "# Tessaro router contacts",
  "router m3qyk55g6a19boijoci8cqh4opc73tx9m741jfyqfdzbbtp4rf57.tsq addr=192.0.2.17:1090 proto=7 expires=2031-01-01",
  "router rgxix4peg8aa5tye86pmah9rz8akcfso3ac6d83q7pg5h8t3xwpe.tsq addr=198.51.100.42:1090 proto=7 expires=2031-01-01",
  "router djwgurmqdui6jo1nzu3kecye1t45zug76qbw4rfzuwrk9su7bjjb.tsq addr=203.0.113.8:1090 proto=7 expires=2031-01-01",
  "router ccx7ehkwjf5ioqk899tnwkpb19ozedanpcukeri5c783kkuestwx.tsq addr=[2001:db8::1f]:1090 proto=7 expires=2031-01-01",
  "",
].join("\n");

function toBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", toBuffer(bytes)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

export async function makeSignedBootstrap(payload: string = SAMPLE_BOOTSTRAP_PAYLOAD): Promise<Uint8Array> {
  const body = new TextEncoder().encode(payload);
  const head = new TextEncoder().encode(`${BOOTSTRAP_HEADER}\nsha256:${await sha256Hex(body)}\n`);
  const file = new Uint8Array(head.byteLength + body.byteLength);
  file.set(head);
  file.set(body, head.byteLength);
  return file;
}

/** True only for a file with the right header whose payload matches its digest. */
export async function verifySignedBootstrap(bytes: Uint8Array): Promise<boolean> {
  const firstEnd = bytes.indexOf(NEWLINE);
  if (firstEnd < 0) return false;
  const secondEnd = bytes.indexOf(NEWLINE, firstEnd + 1);
  if (secondEnd < 0) return false;
  const decoder = new TextDecoder("utf-8", { fatal: true });
  let header: string;
  let digestLine: string;
  try {
    header = decoder.decode(bytes.subarray(0, firstEnd));
    digestLine = decoder.decode(bytes.subarray(firstEnd + 1, secondEnd));
  } catch {
    return false;
  }
  const match = DIGEST_LINE.exec(digestLine);
  if (header !== BOOTSTRAP_HEADER || !match) return false;
  return (await sha256Hex(bytes.subarray(secondEnd + 1))) === match[1];
}
