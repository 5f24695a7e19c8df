// Catalogue records and their strict decoder: a document either decodes whole or not at all.
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from "../platform/json";
import { describeJsonKind, isInt64 } from "../platform/json-kinds";

export class CatalogueFormatError extends Error {
  override name = "CatalogueFormatError";
}

/** Own keys only, so a key like "constructor" never reads through to the prototype. */
function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * Names a record in an error message: `where` itself, or the `index`th node under it. A whole
 * catalogue decodes without ever spelling out a node's location.
 */
function place(where: string, index: number): string {
  return index < 0 ? where : `${where} node ${index}`;
}

function requireString(object: JsonObject, key: string, where: string, index = -1): string {
  const value = field(object, key);
  if (typeof value !== "string")
    throw new CatalogueFormatError(
      `${place(where, index)}: "${key}" must be a string, is ${describeJsonKind(value)}`,
    );
  return value;
}

function requireInt64(object: JsonObject, key: string, where: string, index = -1): bigint {
  const value = field(object, key);
  if (typeof value !== "bigint") {
    throw new CatalogueFormatError(
      `${place(where, index)}: "${key}" must be an integer, is ${describeJsonKind(value)}`,
    );
  }
  if (!isInt64(value)) {
    throw new CatalogueFormatError(`${place(where, index)}: "${key}" is outside the signed 64-bit range`);
  }
  return value;
}

function requireObject(value: JsonValue, where: string, index = -1): JsonObject {
  if (!isJsonObject(value))
    throw new CatalogueFormatError(`${place(where, index)} must be an object, is ${describeJsonKind(value)}`);
  return value;
}

/** One exit node; built by the decoder and frozen. */
export class Node {
  private constructor(
    readonly id: bigint,
    readonly name: string,
    readonly country: string,
    readonly icon: string,
    readonly isActive: string,
  ) {
    Object.freeze(this);
  }

  /** With an `index`, the object is that node of the category `where` names (for error messages). */
  static fromJson(object: JsonObject, where = "node", index = -1): Node {
    const id = requireInt64(object, "id", where, index);
    const name = requireString(object, "name", where, index);
    const country = requireString(object, "country", where, index);
    const icon = requireString(object, "icon", where, index);
    const isActive = requireString(object, "isActive", where, index);
    return new Node(id, name, country, icon, isActive);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, country: this.country, icon: this.icon, isActive: this.isActive };
  }
}

/** One category of the catalogue with its nodes in document order; frozen. */
export class ExitNodeDataList {
  readonly node: readonly Node[];

  private constructor(
    readonly type: string,
    node: Node[],
  ) {
    this.node = Object.freeze(node);
    Object.freeze(this);
  }

  static fromJson(object: JsonObject, where = "category"): ExitNodeDataList {
    const type = requireString(object, "type", where);
    const nodes = field(object, "node");
    if (!Array.isArray(nodes))
      throw new CatalogueFormatError(`${where}: "node" must be an array, is ${describeJsonKind(nodes)}`);
    const decoded: Node[] = [];
    for (const [i, node] of nodes.entries())
      decoded.push(Node.fromJson(requireObject(node, where, i), where, i));
    return new ExitNodeDataList(type, decoded);
  }

  toJson(): JsonObject {
    return { type: this.type, node: this.node.map((n) => n.toJson()) };
  }
}

/** Decodes a catalogue document; the first violation of the format fails the whole decode. */
export function exitNodeDataListFromJson(text: string): ExitNodeDataList[] {
  let document: JsonValue;
  try {
    document = parseJson(text);
  } catch (cause) {
    throw new CatalogueFormatError(
      `the catalogue is not JSON: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
  if (!Array.isArray(document)) {
    throw new CatalogueFormatError(`the catalogue must be an array, is ${describeJsonKind(document)}`);
  }
  return document.map((element, i) => {
    const at = `category ${i}`;
    return ExitNodeDataList.fromJson(requireObject(element, at), at);
  });
}
