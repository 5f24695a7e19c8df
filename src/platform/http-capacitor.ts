import { CapacitorHttp } from "@capacitor/core";
import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import { nativeHttpClient } from "./http-native";

/** The native HTTP client over the real plugins; only for an app running natively. */
export const capacitorHttpClient = nativeHttpClient({
  http: CapacitorHttp,
  transfer: FileTransfer,
  async fileSize(path) {
    return (await Filesystem.stat({ path })).size;
  },
});
