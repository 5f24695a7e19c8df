// The splash: plays the app's own animation once, for the animation's own length, then hands over.
import { logger } from "../../platform/logger";

export const SPLASH_ANIMATION = "/assets/images/Splash_corvane_1 (1).json";

/** The parts of a vector-animation file the splash reads itself; the player reads the rest. */
export interface AnimationData {
  w: number;
  h: number;
  [key: string]: unknown;
}

export interface SplashPlayer {
  play(): void;
  /** Shows the first frame and stays on it. */
  showStill(): void;
  onComplete(listener: () => void): void;
  destroy(): void;
}

export type MakePlayer = (container: HTMLElement, data: AnimationData) => Promise<SplashPlayer>;

export async function fetchAnimation(path: string = SPLASH_ANIMATION): Promise<AnimationData> {
  const response = await fetch(encodeURI(path));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const data: unknown = await response.json();
  if (typeof data !== "object" || data === null) throw new Error("not an animation");
  const { w, h } = data as Record<string, unknown>;
  if (typeof w !== "number" || typeof h !== "number" || w <= 0 || h <= 0) throw new Error("no size");
  return data as AnimationData;
}

/** The light build of the player: the full one evaluates code from the file. */
const loadLottie = () => import("lottie-web/build/player/lottie_light");

export const lottiePlayer: MakePlayer = async (container, data) => {
  const { default: lottie } = await loadLottie();
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
  });
  return {
    play: () => animation.play(),
    showStill: () => animation.goToAndStop(0, true),
    onComplete: (listener) => animation.addEventListener("complete", listener),
    destroy: () => animation.destroy(),
  };
};

/**
 * The page draws the animation's first frame itself, before any script has run (index.html); it goes
 * once the player has drawn that frame in the same place, so the two are never seen apart.
 */
export function removeFirstFrame(doc: Document = document): void {
  doc.querySelector(".splash-first-frame")?.remove();
}

/** How long one run of the animation lasts, from its frame range and rate; 0 when it does not say. */
export function animationLength(data: AnimationData): number {
  const { ip, op, fr } = data;
  if (typeof ip !== "number" || typeof op !== "number" || typeof fr !== "number") return 0;
  if (!(fr > 0) || !(op > ip)) return 0;
  return ((op - ip) / fr) * 1000;
}

/** Android's "Remove animations" reaches the web view as this media feature. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

let early: Promise<AnimationData> | null = null;

/**
 * Starts the animation's download and the player's loading before the first screen is built, so
 * that the splash's first frame does not wait for the app's start-up steps. A failure here is left
 * to the splash, which loads again and reports it.
 */
export function preloadSplash(): void {
  if (early) return;
  early = fetchAnimation();
  early.catch(() => {});
  loadLottie().catch(() => {});
}

/** The preloaded animation once (a failed preload is fetched again), else a fresh download. */
function takeAnimation(): Promise<AnimationData> {
  const preloaded = early;
  early = null;
  return preloaded ? preloaded.catch(() => fetchAnimation()) : fetchAnimation();
}

export class _SplashScreensState {
  private player: SplashPlayer | null = null;
  private disposed = false;
  private finished = false;
  private stillTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onFinished: () => void,
    private readonly load: () => Promise<AnimationData> = takeAnimation,
    private readonly makePlayer: MakePlayer = lottiePlayer,
    private readonly handOver: () => void = removeFirstFrame,
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {}

  /**
   * Loads the animation into `container`, sized by `setSize` to its natural size, and plays it once.
   * `setSize` must have sized the container when it returns: the player draws its first frame into it
   * at once, and the page's own first frame is taken away in the same task.
   * If it cannot be loaded the splash simply stays, first frame and all: there is no timer of its own.
   * With reduced motion the first frame stands still for the animation's length instead.
   */
  async start(container: HTMLElement, setSize: (width: number, height: number) => void): Promise<void> {
    let player: SplashPlayer;
    let data: AnimationData;
    try {
      data = await this.load();
      if (this.disposed) return;
      setSize(data.w, data.h);
      player = await this.makePlayer(container, data);
    } catch (cause) {
      logger.error("The splash animation could not be loaded", cause);
      return;
    }
    if (this.disposed) {
      player.destroy();
      return;
    }
    this.player = player;
    this.handOver();
    const finish = () => {
      if (this.disposed || this.finished) return;
      this.finished = true;
      this.onFinished();
    };
    if (this.reducedMotion()) {
      player.showStill();
      this.stillTimer = setTimeout(finish, animationLength(data));
      return;
    }
    player.onComplete(finish);
    player.play();
  }

  dispose(): void {
    this.disposed = true;
    if (this.stillTimer !== null) clearTimeout(this.stillTimer);
    this.player?.destroy();
    this.player = null;
  }
}
