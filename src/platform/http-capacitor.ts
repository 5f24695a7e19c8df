/*
 * Binds the native HTTP client to the real Capacitor plugins, giving it cache paths for reply
 * bodies, a way to read them back as bytes and delete them, and file sizes.
 */
import { FileTransfer } from "@capacitor/file-transfer";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { nativeHttpClient } from "./http-native";
import { logger } from "./logger";

/**
 * Tells apart two paths made in the same millisecond; no await falls between the increment and its
 * use, so concurrent calls get different numbers.
 */
let scratchCount = 0;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The native HTTP client over the real plugins; only for an app running natively. */
export const capacitorHttpClient = nativeHttpClient({
  transfer: FileTransfer,
  scratch: {
    async newPath() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: "" });
      scratchCount += 1;
      const dir = decodeURI(uri.replace(/^file:\/\//, "")).replace(/\/+$/, "");
      return `${dir}/http-${Date.now().toString(36)}-${scratchCount}.body`;
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ path });
      // Without an encoding, readFile gives base64 text, or a Blob on the web.
      return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile({ path });
      } catch (cause) {
        // Nothing was written when the request failed before any reply.
        if (!/does not exist|not found|no such file/i.test(String(cause)))
          logger.error(`Could not remove ${path}`, cause);
      }
    },
  },
  async fileSize(path) {
    return (await Filesystem.stat({ path })).size;
  },
});
