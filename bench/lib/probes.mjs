// Scripts put into the page before the app loads. They only observe: nothing of the app is changed.

/**
 * Start-up marks: when the splash animation first drew (its first SVG) and when the power button
 * was first in the page and visible, each taken at the next animation frame (the frame that paints it).
 */
export function startupProbe() {
  if (window.top !== window) return;
  const marks = { animationStart: undefined, ready: undefined };
  window.__benchStartup = marks;
  const check = () => {
    if (marks.animationStart === undefined && document.querySelector(".splash-screens-animation svg")) {
      marks.animationStart = -1;
      requestAnimationFrame((t) => {
        marks.animationStart = t;
      });
    }
    const button = document.querySelector('button[aria-label="Connect"], button[aria-label="Disconnect"]');
    if (marks.ready === undefined && button && button.getClientRects().length > 0) {
      marks.ready = -1;
      requestAnimationFrame((t) => {
        marks.ready = t;
      });
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Counters of work: DOM updates grouped per mutation batch (one batch follows one React commit),
 * classified by the part of the screen they touch; canvas clears (the chart clears before each redraw);
 * React commits (through the developer-tools hook React looks for); status strip text changes.
 */
export function workProbe() {
  if (window.top !== window) return;
  const counters = {
    mainScreen: 0,
    chart: 0,
    log: 0,
    statusStrip: 0,
    canvasClears: 0,
    commits: 0,
  };
  const roots = new Set();
  window.__benchWork = { counters, roots };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: (renderer) => {
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.set(1, renderer);
      return 1;
    },
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      counters.commits += 1;
      roots.add(root);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    counters.canvasClears += 1;
    return clearRect.apply(this, args);
  };
  const elementOf = (node) => (node.nodeType === 1 ? node : node.parentElement);
  const observer = new MutationObserver((records) => {
    let main = false;
    let chart = false;
    let log = false;
    let strip = false;
    for (const record of records) {
      const element = elementOf(record.target);
      if (!element) continue;
      if (element.closest(".status-strip-text") || element.querySelector?.(".status-strip-text"))
        strip = true;
      if (element.closest(".charts")) chart = true;
      else if (element.closest(".display-log")) log = true;
      else if (element.closest(".my-form") && !element.closest(".bottom-nav-bar-options-pages")) main = true;
    }
    if (main) counters.mainScreen += 1;
    if (chart) counters.chart += 1;
    if (log) counters.log += 1;
    if (strip) counters.statusStrip += 1;
  });
  const start = () =>
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) start();
  else document.addEventListener("DOMContentLoaded", start);
}

/** Counts live intervals and pending timeouts, wrapping whatever timer functions the page has now. */
export function timerProbe() {
  if (window.top !== window) return;
  const intervals = new Set();
  const timeouts = new Set();
  const stats = { intervalsMade: 0, timeoutsMade: 0 };
  window.__benchTimers = { intervals, timeouts, stats };
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = (handler, ms, ...rest) => {
    const id = si.call(window, handler, ms, ...rest);
    intervals.add(id);
    stats.intervalsMade += 1;
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    timeouts.delete(id);
    return ci.call(window, id);
  };
  window.setTimeout = (handler, ms, ...rest) => {
    let id;
    const run =
      typeof handler === "function"
        ? (...a) => {
            timeouts.delete(id);
            return handler(...a);
          }
        : handler;
    id = st.call(window, run, ms, ...rest);
    if (typeof handler === "function") timeouts.add(id);
    stats.timeoutsMade += 1;
    return id;
  };
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
    return ct.call(window, id);
  };
}

/** In the page: the speed series the chart was last rendered with, found by its props in React's tree. */
export function readSeriesLengths() {
  const work = window.__benchWork;
  if (!work) return null;
  for (const root of work.roots) {
    const stack = [root.current];
    while (stack.length) {
      const fiber = stack.pop();
      const props = fiber.memoizedProps;
      if (props && Array.isArray(props.downloadSeries) && Array.isArray(props.uploadSeries)) {
        return { download: props.downloadSeries.length, upload: props.uploadSeries.length };
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  }
  return null;
}
