// The next painted frame, as the browser gives it: what a tap answers is drawn first, and the work
// behind it waits for that frame.

/** Runs `resolve` in a task of its own, after whatever the current frame does. */
function inNextTask(resolve: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    resolve();
  };
  channel.port2.postMessage(undefined);
}

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: "background" }): Promise<unknown>;
}

function inBackgroundTask(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (typeof scheduler?.postTask !== "function") return;
  scheduler.postTask(callback, { priority: "background" }).catch(() => {});
}

function painting(): boolean {
  return (
    typeof requestAnimationFrame === "function" &&
    typeof MessageChannel === "function" &&
    typeof document !== "undefined" &&
    document.visibilityState === "visible"
  );
}

/**
 * Resolves once the next frame has been painted: in the task after that frame's animation-frame
 * callbacks. A page that paints nothing (hidden, or no document at all) has no frame to wait for and
 * goes on at once; so does one hidden while it waits, whose frame would not come until it is shown.
 */
export function afterNextPaint(): Promise<void> {
  if (!painting()) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      document.removeEventListener("visibilitychange", finish);
      resolve();
    };
    document.addEventListener("visibilitychange", finish);
    requestAnimationFrame(() => inNextTask(finish));
    // Frames can be held back by a page's clock being driven by hand (automated tests) or by the
    // browser itself; the lowest-priority task, which the browser runs behind its rendering once a
    // frame is due, lets the work go on without them.
    inBackgroundTask(finish);
  });
}
