// The app's Content-Security-Policy: scripts only from the app itself, images from the app, the
// download server and data: (and the app's own blob:) URLs, connections only to the app, the
// download server and the store listing. Sent as a header by the dev and preview servers, and written into the built index.html
// as a <meta> for the phone, where no server sends headers.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

export interface CspOptions {
  /** Origins other than the app's own the app downloads from (catalogue, bootstrap, flags, listing). */
  downloadOrigins: string[];
  /** Exact texts of inline <script> elements allowed in (the dev server's own preamble). */
  inlineScripts?: string[];
  /** Exact texts of inline <style> elements allowed (index.html's first paint). */
  inlineStyles?: string[];
  /** The dev server injects CSS as <style> elements, which only 'unsafe-inline' admits. */
  dev?: boolean;
}

function hashOf(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The origin of a setting, or null when it is unset or names the app's own origin anyway. */
export function originOf(setting: string | undefined): string | null {
  if (!setting) return null;
  try {
    return new URL(setting).origin;
  } catch {
    return null;
  }
}

/**
 * Directives for a <meta> as well as a header: frame-ancestors and the like, which a <meta> cannot
 * carry, are added by `cspHeader`.
 */
export function contentSecurityPolicy(options: CspOptions): string {
  const others = [...new Set(options.downloadOrigins)];
  const style = options.dev
    ? ["'self'", "'unsafe-inline'"]
    : ["'self'", ...(options.inlineStyles ?? []).map(hashOf)];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...(options.inlineScripts ?? []).map(hashOf)]],
    ["style-src-elem", style],
    // React, the chart and lottie set styles through the CSSOM, which the policy does not govern.
    ["style-src-attr", ["'none'"]],
    // blob: for the no-internet picture, which is held in memory so that it shows while offline.
    ["img-src", ["'self'", ...others, "data:", "blob:"]],
    ["font-src", ["'self'"]],
    ["connect-src", ["'self'", ...others]],
    ["media-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

export function cspHeader(options: CspOptions): string {
  return `${contentSecurityPolicy(options)}; frame-ancestors 'none'`;
}

/** The texts of the inline <style> elements of an HTML page. */
export function inlineStylesOf(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
}

const CHARSET_META = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i;
const HEAD_OPEN = /<head(\s[^>]*)?>/i;

function attributeText(value: string): string {
  return value.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
}

/**
 * Puts the policy's <meta> right after <meta charset>, which stays the first element of <head>: the
 * browser looks for the character set only in the first 1,024 bytes, and a long policy in front of it
 * would push it out. Everything the policy governs comes after both. A page without a charset
 * declaration gets one.
 */
export function withCspMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attributeText(policy)}" />`;
  const charset = CHARSET_META.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    const indent = /\n([ \t]*)$/.exec(html.slice(0, charset.index))?.[1] ?? "";
    return `${html.slice(0, end)}\n${indent}${meta}${html.slice(end)}`;
  }
  const head = HEAD_OPEN.exec(html);
  if (!head) throw new Error("index.html has no <head> for the Content-Security-Policy");
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    <meta charset="UTF-8" />\n    ${meta}${html.slice(end)}`;
}

/** Writes the policy into the built index.html, right after its character set. */
export function cspMetaPlugin(policy: (html: string) => string): Plugin {
  return {
    name: "corvane-csp-meta",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        return withCspMeta(html, policy(html));
      },
    },
  };
}
