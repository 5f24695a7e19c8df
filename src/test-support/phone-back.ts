import { vi } from "vitest";
import { windowBackHistory } from "../platform/back-capacitor";

/** The window's history with a phone's Back button, and a frame the test paints by hand. */
export function phoneBack() {
  let press = () => {};
  const button = { onPress: (listener: () => void) => (press = listener), exitApp: vi.fn() };
  let paint = () => {};
  const afterFrame = () =>
    new Promise<void>((resolve) => {
      paint = resolve;
    });
  const history = windowBackHistory(window, button, afterFrame);
  return {
    history,
    button,
    press: () => press(),
    paint: async () => {
      paint();
      await Promise.resolve();
    },
  };
}
