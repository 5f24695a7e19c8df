// Input to the frame that paints its answer. The input goes in through the developer-tools protocol
// (Input.dispatchTouchEvent, Input.dispatchKeyEvent), as the browser gets it from a screen or a keyboard;
// a probe put in before any page script takes the input event's time stamp and the first frame that
// shows the answer. Nothing of the page's insides is read: answers are texts and tab panels on screen.

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").Locator} Locator */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
/**
 * What a tap must show: a visible text node equal to `text`, or the panel of the tab named `tab` shown
 * (with some text in it) and no other tab's panel.
 * @typedef {{ text: string } | { tab: string }} Answer
 */

/**
 * Put in before the page loads. `arm(answer)` starts watching: the first input event after it (a touchend,
 * a mouseup or a keydown) sets the start; from then, at each animation frame after a DOM change, the answer is looked for; the frame
 * that shows it posts a MessageChannel message, which runs once that frame's style, layout, paint and
 * commit are done. `done` resolves with that time less the input event's time stamp, in ms.
 */
export function tapProbe() {
  if (window.top !== window) return;
  // The page's own functions as they are before any page script can wrap them.
  const raf = window.requestAnimationFrame.bind(window);
  const channel = new MessageChannel();
  /** @type {{ t0: number | undefined, armed: boolean, done?: Promise<number>, arm?: (a: Answer) => void }} */
  const state = { t0: undefined, armed: false };
  window.__benchTap = state;
  // A tap is given when the finger lifts (how long it rests is the user's time, and here the
  // driver's round trip): its start is the touchend; a key's is its keydown.
  for (const type of ["touchend", "mouseup", "keydown"]) {
    addEventListener(
      type,
      (event) => {
        if (state.armed && state.t0 === undefined) state.t0 = event.timeStamp;
      },
      { capture: true },
    );
  }
  /** @param {Element | null | undefined} el */
  // Laid out is not enough: a box under visibility: hidden (a layer built ahead, say) is not seen.
  const visible = (el) =>
    !!el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true });
  /** @param {Answer} answer */
  const shows = (answer) => {
    if ("text" in answer) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue?.trim() === answer.text && visible(n.parentElement)) return true;
      }
      return false;
    }
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const panelOf = (/** @type {Element} */ tab) => {
      const id = tab.getAttribute("aria-controls");
      return id ? document.getElementById(id) : null;
    };
    const tab = tabs.find((t) => (t.getAttribute("aria-label") ?? t.textContent)?.trim() === answer.tab);
    const panel = tab && panelOf(tab);
    if (!panel || !visible(panel) || !(panel instanceof HTMLElement)) return false;
    // biome-ignore lint/performance/useDomNodeTextContent: the text on screen is the answer, not the DOM's
    if (panel.innerText.trim() === "") return false;
    return tabs.every((t) => t === tab || !visible(panelOf(t)));
  };
  state.arm = (answer) => {
    if (shows(answer)) throw new Error(`the answer ${JSON.stringify(answer)} shows before the input`);
    state.t0 = undefined;
    state.armed = true;
    let changed = true;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const deadline = performance.now() + 120_000;
    state.done = new Promise((resolve, reject) => {
      const frame = () => {
        if (state.t0 !== undefined && changed) {
          changed = false;
          if (shows(answer)) {
            const t0 = state.t0;
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            channel.port2.postMessage(0);
            observer.disconnect();
            state.armed = false;
            return;
          }
        }
        if (performance.now() > deadline) {
          observer.disconnect();
          reject(new Error(`${JSON.stringify(answer)} never showed`));
          return;
        }
        raf(frame);
      };
      raf(frame);
    });
  };
}

/**
 * A tap at the middle of `target`, by touch events as a phone's screen sends them.
 * @param {CDPSession} cdp
 * @param {Locator} target
 */
export async function tap(cdp, target) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * One printable key, pressed and released.
 * @param {CDPSession} cdp
 * @param {string} key a lower-case letter or a digit
 */
export async function press(cdp, key) {
  const code = /\d/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`;
  const keyCode = key.toUpperCase().charCodeAt(0);
  const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", text: key, ...common });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...common });
}

/**
 * Times `input` from its event's time stamp to the end of the frame that paints `answer`, in ms.
 * @param {Page} page opened with `tapProbe`
 * @param {Answer} answer
 * @param {() => Promise<void>} input
 */
export async function toFrame(page, answer, input) {
  await page.evaluate((a) => {
    if (!window.__benchTap?.arm) throw new Error("the page has no tapProbe");
    window.__benchTap.arm(a);
  }, answer);
  await input();
  return page.evaluate(() => window.__benchTap?.done ?? Promise.reject(new Error("not armed")));
}
