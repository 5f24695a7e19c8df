import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import type { AxeResults, Result } from "axe-core";

const require = createRequire(import.meta.url);
/**
 * axe-core's source, given timers of its own: the tests stop the page's clock (to hold a snack bar
 * in view, say), and axe yields through zero-delay timeouts. Its delayed timeouts only guard frames
 * that never answer, and this app has no frames, so they never fire.
 */
const axeSource = `(function (setTimeout, clearTimeout) {
  ${require("axe-core").source}
}).call(window, (fn, ms, ...args) => {
  if (ms > 1) return 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => fn(...args);
  channel.port2.postMessage(0);
  return 0;
}, () => {});`;

/** One finding, in a line a reader can act on: rule, impact, element and, for contrast, the colours. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** What the readability goal does not allow: serious and critical findings, and content outside landmarks. */
function counts(result: Result): boolean {
  return result.impact === "serious" || result.impact === "critical" || result.id === "region";
}

function findings(results: AxeResults): AxeFinding[] {
  return results.violations.filter(counts).flatMap((result) =>
    result.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
      const detail =
        "contrastRatio" in data
          ? `${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1 (needs ${data.expectedContrastRatio})`
          : result.help;
      return { rule: result.id, impact: result.impact ?? "", target: node.target.join(" "), detail };
    }),
  );
}

/** Runs axe-core in the page and returns the findings that count. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag, which the app's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } }).axe.run(document),
  )) as AxeResults;
  return findings(results);
}
