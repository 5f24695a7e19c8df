import type { Files } from "../platform/files";

/** Files kept in a map by absolute path. */
export class MemoryFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  constructor(private readonly documents = "/data/user/0/app.corvane/app_documents") {}

  async documentsDirectory() {
    return this.documents;
  }
  async exists(path: string) {
    return this.data.has(path);
  }
  async readFile(path: string) {
    const found = this.data.get(path);
    if (!found) throw new Error(`File does not exist: ${path}`);
    return found;
  }
  async writeFile(path: string, data: Uint8Array) {
    this.data.set(path, data.slice());
  }
  async appendFile(path: string, data: Uint8Array) {
    const old = this.data.get(path) ?? new Uint8Array(0);
    const joined = new Uint8Array(old.byteLength + data.byteLength);
    joined.set(old);
    joined.set(data, old.byteLength);
    this.data.set(path, joined);
  }
  async rename(from: string, to: string) {
    const found = await this.readFile(from);
    this.data.delete(from);
    this.data.set(to, found);
  }
  async deleteFile(path: string) {
    this.data.delete(path);
  }
  async list(dir: string) {
    const prefix = `${dir.replace(/\/+$/, "")}/`;
    const names = new Set<string>();
    for (const path of this.data.keys()) {
      const [name] = path.slice(prefix.length).split("/");
      if (path.startsWith(prefix) && name !== undefined) names.add(name);
    }
    return [...names].sort();
  }
}
