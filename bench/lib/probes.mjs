// Scripts put into the page before the app loads. They only observe: nothing of the app is changed.

// The page's timer functions as the DOM has them (Node's types describe others under the same names).
/** @typedef {(handler: TimerHandler, ms?: number, ...rest: unknown[]) => number} SetTimer */
/** @typedef {(id?: number) => void} ClearTimer */

/**
 * Start-up marks: when the page's own first frame of the splash was painted, when the splash animation
 * first drew (its first SVG) and when the power button was first in the page and visible, the last two
 * taken at the next animation frame (the frame that paints it).
 */
export function startupProbe() {
  if (window.top !== window) return;
  /** @type {NonNullable<Window["__benchStartup"]>} */
  const marks = { animationStart: undefined, ready: undefined, firstFrame: undefined };
  window.__benchStartup = marks;
  // The paint that shows the page's own first frame of the splash, an image: its
  // largest-contentful-paint entry carries the time of that paint.
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEntry[]} */ (list.getEntries())) {
      const lcp = /** @type {PerformanceEntry & { id: string }} */ (entry);
      if (marks.firstFrame === undefined && lcp.id === "splash-first-frame") marks.firstFrame = lcp.startTime;
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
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
  /** @type {import("./types").Counters} */
  const counters = {
    mainScreen: 0,
    chart: 0,
    log: 0,
    statusStrip: 0,
    canvasClears: 0,
    commits: 0,
  };
  /** @type {Set<{ current: import("./types").Fiber }>} */
  const roots = new Set();
  window.__benchWork = { counters, roots };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    /** @param {unknown} renderer */
    inject: (renderer) => {
      renderers.set(1, renderer);
      return 1;
    },
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    /** @type {(id: unknown, root: { current: import("./types").Fiber }) => void} */
    onCommitFiberRoot: (_id, root) => {
      counters.commits += 1;
      roots.add(root);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (x, y, w, h) {
    counters.canvasClears += 1;
    return clearRect.call(this, x, y, w, h);
  };
  /** @param {Node} node */
  const elementOf = (node) => (node instanceof Element ? node : node.parentElement);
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
  /** @type {Set<number>} */
  const intervals = new Set();
  /** @type {Set<number>} */
  const timeouts = new Set();
  const stats = { intervalsMade: 0, timeoutsMade: 0 };
  window.__benchTimers = { intervals, timeouts, stats };
  const si = /** @type {SetTimer} */ (window.setInterval);
  const st = /** @type {SetTimer} */ (window.setTimeout);
  const ci = /** @type {ClearTimer} */ (window.clearInterval);
  const ct = /** @type {ClearTimer} */ (window.clearTimeout);
  /** @type {SetTimer} */
  const setInterval = (handler, ms, ...rest) => {
    const id = si.call(window, handler, ms, ...rest);
    intervals.add(id);
    stats.intervalsMade += 1;
    return id;
  };
  /** @type {ClearTimer} */
  const clearInterval = (id) => {
    if (id !== undefined) intervals.delete(id);
    if (id !== undefined) timeouts.delete(id);
    return ci.call(window, id);
  };
  /** @type {SetTimer} */
  const setTimeout = (handler, ms, ...rest) => {
    /** @type {number} */
    let id = 0;
    /** @type {TimerHandler} */
    const run =
      typeof handler === "function"
        ? (/** @type {unknown[]} */ ...a) => {
            timeouts.delete(id);
            return handler(...a);
          }
        : handler;
    id = st.call(window, run, ms, ...rest);
    if (typeof handler === "function") timeouts.add(id);
    stats.timeoutsMade += 1;
    return id;
  };
  /** @type {ClearTimer} */
  const clearTimeout = (id) => {
    if (id !== undefined) timeouts.delete(id);
    if (id !== undefined) intervals.delete(id);
    return ct.call(window, id);
  };
  Object.assign(window, { setInterval, clearInterval, setTimeout, clearTimeout });
}

/**
 * Counts wake-ups: timer callbacks run, and animation frames that ran at least one callback. Also counts
 * messages on MessagePorts (React's scheduler runs its work in such tasks), which are not wake-ups of
 * their own: each follows a change that a timer, a frame or an event began.
 */
export function wakeProbe() {
  if (window.top !== window) return;
  /** @type {import("./types").Counters} */
  const counters = { timerCallbacks: 0, frames: 0, messages: 0 };
  window.__benchWake = { counters };
  const st = /** @type {SetTimer} */ (window.setTimeout);
  const si = /** @type {SetTimer} */ (window.setInterval);
  const raf = window.requestAnimationFrame;
  /** @param {TimerHandler} handler @returns {TimerHandler} */
  const counted = (handler) =>
    typeof handler === "function"
      ? (/** @type {unknown[]} */ ...a) => {
          counters.timerCallbacks += 1;
          return handler(...a);
        }
      : handler;
  /** @type {SetTimer} */
  const setTimeout = (handler, ms, ...rest) => st.call(window, counted(handler), ms, ...rest);
  /** @type {SetTimer} */
  const setInterval = (handler, ms, ...rest) => si.call(window, counted(handler), ms, ...rest);
  let lastFrame = -1;
  /** @type {typeof window.requestAnimationFrame} */
  const requestAnimationFrame = (callback) =>
    raf.call(window, (time) => {
      if (time !== lastFrame) {
        lastFrame = time;
        counters.frames += 1;
      }
      callback(time);
    });
  Object.assign(window, { setTimeout, setInterval, requestAnimationFrame });
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage");
  if (onmessage?.set && onmessage.get) {
    const { get, set } = onmessage;
    Object.defineProperty(MessagePort.prototype, "onmessage", {
      configurable: true,
      get() {
        return get.call(this);
      },
      /** @param {unknown} handler */
      set(handler) {
        set.call(
          this,
          typeof handler === "function"
            ? (/** @type {MessageEvent} */ event) => {
                counters.messages += 1;
                return handler.call(this, event);
              }
            : handler,
        );
      },
    });
  }
}

/** In the page: the speed series the chart was last rendered with, found by its props in React's tree. */
export function readSeriesLengths() {
  const work = window.__benchWork;
  if (!work) return null;
  for (const root of work.roots) {
    const stack = [root.current];
    for (let fiber = stack.pop(); fiber; fiber = stack.pop()) {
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
