// Semantic versions as app stores list them: "1.4.2", "v1.4", "2.0.0-beta.1+build7".

export interface Version {
  /** Major, minor and patch; the missing ones are 0. */
  core: readonly [number, number, number];
  prerelease: string[];
}

const FORM = /^v?(\d+(?:\.\d+){0,2})(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

export function parseVersion(text: string): Version | null {
  const match = FORM.exec(text.trim());
  if (!match) return null;
  const [, coreText = "", prerelease] = match;
  const [major = 0, minor = 0, patch = 0] = coreText.split(".").map(Number);
  return { core: [major, minor, patch], prerelease: prerelease ? prerelease.split(".") : [] };
}

function compareIdentifiers(a: string, b: string): number {
  const an = /^\d+$/.test(a);
  const bn = /^\d+$/.test(b);
  if (an && bn) return Math.sign(Number(a) - Number(b));
  if (an !== bn) return an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: Version, b: Version): number {
  for (const [i, part] of a.core.entries()) {
    const other = b.core[i] ?? 0;
    if (part !== other) return Math.sign(part - other);
  }
  // A pre-release comes before its release.
  if (a.prerelease.length === 0 || b.prerelease.length === 0) {
    return Math.sign(b.prerelease.length - a.prerelease.length);
  }
  for (const [i, identifier] of a.prerelease.entries()) {
    const other = b.prerelease[i];
    if (other === undefined) break;
    const c = compareIdentifiers(identifier, other);
    if (c !== 0) return c;
  }
  return Math.sign(a.prerelease.length - b.prerelease.length);
}
