import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { type Files, parentDirectory } from "./files";

function toBase64(data: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Where a path lives for the plugin. On a phone an absolute path is used as it is. The browser's
 * store treats the first segment of a path as its directory, so the path is split that way.
 */
function at(path: string): { path: string; directory?: Directory } {
  if (Capacitor.isNativePlatform()) return { path };
  const [first = "", ...rest] = path.replace(/^\/+/, "").split("/");
  return { directory: first as Directory, path: rest.join("/") };
}

function isMissing(cause: unknown): boolean {
  return cause instanceof Error && /does not exist|not found|no such file/i.test(cause.message);
}

/**
 * Capacitor Filesystem with absolute paths. On Android the app's private files directory is
 * Directory.Data; the documents directory is a sibling of it, so that its parent followed by
 * "/files" is where the native service keeps its files. In the browser the same layout lives in
 * the plugin's IndexedDB store.
 */
export const capacitorFiles: Files = {
  async documentsDirectory() {
    if (!Capacitor.isNativePlatform()) return "/data/app.corvane/app_documents";
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    const filesDir = decodeURI(uri.replace(/^file:\/\//, ""));
    return `${parentDirectory(filesDir)}/app_documents`;
  },
  async exists(path) {
    try {
      const info = await Filesystem.stat(at(path));
      return info.type === "file";
    } catch (cause) {
      if (isMissing(cause)) return false;
      throw cause;
    }
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile(at(path));
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ ...at(path), data: toBase64(data), recursive: true });
  },
  async appendFile(path, data) {
    if (data.byteLength === 0) return;
    // The browser store appends base64 texts; it keeps one text, so append by rewriting.
    if (!Capacitor.isNativePlatform()) {
      const old = (await this.exists(path)) ? await this.readFile(path) : new Uint8Array(0);
      const joined = new Uint8Array(old.byteLength + data.byteLength);
      joined.set(old);
      joined.set(data, old.byteLength);
      await this.writeFile(path, joined);
      return;
    }
    await Filesystem.appendFile({ ...at(path), data: toBase64(data) });
  },
  async rename(from, to) {
    const source = at(from);
    const target = at(to);
    await Filesystem.rename({
      from: source.path,
      to: target.path,
      directory: source.directory,
      toDirectory: target.directory,
    });
  },
  async deleteFile(path) {
    await Filesystem.deleteFile(at(path));
  },
  async list(dir) {
    try {
      const { files } = await Filesystem.readdir(at(dir));
      return files.map((f) => f.name).sort();
    } catch (cause) {
      if (isMissing(cause)) return [];
      throw cause;
    }
  },
};

/**
 * In the browser the plugin's code and its IndexedDB store are opened by its first call; made in
 * idle time at start, that work is done before the first tap needs a file.
 */
export function openFilesEarly(): void {
  if (Capacitor.isNativePlatform()) return;
  Filesystem.readdir(at("/data")).catch(() => {});
}
