// For the trace scripts: the page's composited layers as CDP's LayerTree sees them, and the traced
// page's main thread in a trace.
import { sleep } from "./browser.mjs";

/**
 * An element as `tag.class.names`, from its backend node id.
 * @param {import("playwright-core").CDPSession} cdp
 * @param {number} backendNodeId
 */
export async function describeNode(cdp, backendNodeId) {
  const { node } = await cdp.send("DOM.describeNode", { backendNodeId }).catch(() => ({ node: undefined }));
  if (!node) return `#${backendNodeId}`;
  const attributes = node.attributes ?? [];
  const at = attributes.indexOf("class");
  return `${node.localName || node.nodeName}${at >= 0 ? `.${attributes[at + 1].split(" ").join(".")}` : ""}`;
}

/**
 * The page's composited layers: id, size and place, paints per second over `windowS`, the reasons
 * Chromium gives for each, and the element that owns it.
 * @param {import("playwright-core").CDPSession} cdp
 * @param {string} label
 */
export async function listLayers(cdp, label, windowS = 4) {
  /** @type {any[]} */
  let layers = [];
  /** @param {{ layers?: any[] }} event */
  const onChange = (event) => {
    if (event.layers) layers = event.layers;
  };
  cdp.on("LayerTree.layerTreeDidChange", onChange);
  await cdp.send("DOM.enable");
  await cdp.send("DOM.getDocument", { depth: -1 });
  await cdp.send("LayerTree.enable");
  await sleep(1000);
  const before = new Map(layers.map((l) => [l.layerId, l.paintCount]));
  await sleep(windowS * 1000);
  console.log(`\n${label}: ${layers.length} composited layers`);
  for (const layer of layers) {
    const { compositingReasonIds: reasons = [] } = await cdp
      .send("LayerTree.compositingReasons", { layerId: layer.layerId })
      .catch(() => ({ compositingReasonIds: [] }));
    const owner = layer.backendNodeId ? await describeNode(cdp, layer.backendNodeId) : "";
    const paints = (layer.paintCount - (before.get(layer.layerId) ?? 0)) / windowS;
    console.log(
      `  ${String(layer.layerId).padEnd(4)} ${`${layer.width}×${layer.height}@${layer.offsetX},${layer.offsetY}`.padEnd(17)} ${layer.drawsContent ? `paints ${paints.toFixed(1)}/s` : "draws nothing"}  [${reasons.join(", ") || "root"}] ${owner}`,
    );
  }
  await cdp.send("LayerTree.disable");
  cdp.off("LayerTree.layerTreeDidChange", onChange);
}

/**
 * The events of the traced page's main thread. The trace holds every renderer's threads (the other
 * pages left open too): the traced page's is the one its top frame runs in, as the browser's
 * start-of-trace event names it.
 * @param {any[]} events
 * @returns {any[]}
 */
export function mainThreadEvents(events) {
  const started = events.find((e) => e.name === "TracingStartedInBrowser");
  /** @type {{ processId: number, parent?: string }[]} */
  const frames = started?.args?.data?.frames ?? [];
  const pid = (frames.find((f) => !f.parent) ?? frames[0])?.processId;
  const main = events.find(
    (e) =>
      e.name === "thread_name" && e.args?.name === "CrRendererMain" && (pid === undefined || e.pid === pid),
  );
  if (!main) throw new Error("trace: no main thread");
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid);
}
