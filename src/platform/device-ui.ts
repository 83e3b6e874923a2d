// What the toolkit would ask of the device: preferred orientations, the system-UI mode, the view's insets and
// size, and the clipboard.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";
export type SystemUiMode = "manual" | "immersiveSticky";

export interface DeviceUi {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode, overlays?: string[]): Promise<void>;
  /** Top inset of the first view of the display, in logical pixels. */
  viewTopInset(): number;
  /** The view's current size in logical pixels. */
  viewSize(): { width: number; height: number };
  /** Calls `listener` whenever the view's size changes; returns the disposer. */
  onViewSizeChange(listener: () => void): () => void;
  copyText(text: string): Promise<void>;
}

const PORTRAIT: DeviceOrientation[] = ["portraitUp", "portraitDown"];
const LANDSCAPE: DeviceOrientation[] = ["landscapeLeft", "landscapeRight"];

/** The browser's orientation lock for a set of allowed orientations; null (none, or both kinds) unlocks. */
function orientationLockOf(orientations: DeviceOrientation[]): OrientationLockType | null {
  const portrait = PORTRAIT.filter((o) => orientations.includes(o));
  const landscape = LANDSCAPE.filter((o) => orientations.includes(o));
  if (portrait.length > 0 && landscape.length > 0) return null;
  if (portrait.length === 2) return "portrait";
  if (landscape.length === 2) return "landscape";
  if (portrait.length === 1) return portrait[0] === "portraitUp" ? "portrait-primary" : "portrait-secondary";
  if (landscape.length === 1) return landscape[0] === "landscapeLeft" ? "landscape-primary" : "landscape-secondary";
  return null;
}

export class BrowserDeviceUi implements DeviceUi {
  constructor(private readonly win: Window) {}

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.win.document.documentElement.dataset.orientations = orientations.join(",");
    // The browser's own lock, where it has one. Most browsers refuse it outside full screen, which leaves the wish
    // to the layout; a lock that waits for the device to turn is not waited for.
    const screen = this.win.screen?.orientation;
    if (!screen) return;
    const lock = orientationLockOf(orientations);
    try {
      if (lock === null) screen.unlock?.();
      else screen.lock?.(lock).catch(() => {});
    } catch {
      // a browser that has no lock at all
    }
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.win.document.documentElement.dataset.systemUi = mode;
  }

  viewTopInset(): number {
    const probe = this.win.document.createElement("div");
    probe.style.cssText = "position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden";
    this.win.document.body.appendChild(probe);
    const inset = probe.getBoundingClientRect().height;
    probe.remove();
    return inset;
  }

  viewSize(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  onViewSizeChange(listener: () => void): () => void {
    this.win.addEventListener("resize", listener);
    return () => this.win.removeEventListener("resize", listener);
  }

  async copyText(text: string): Promise<void> {
    await this.win.navigator.clipboard.writeText(text);
  }
}

export class FakeDeviceUi implements DeviceUi {
  orientations: DeviceOrientation[] = [];
  systemUiModes: SystemUiMode[] = [];
  clipboard = "";
  topInset = 0;
  size = { width: 390, height: 844 };
  private sizeListeners = new Set<() => void>();

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.orientations = orientations;
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.systemUiModes.push(mode);
  }

  viewTopInset(): number {
    return this.topInset;
  }

  viewSize(): { width: number; height: number } {
    return this.size;
  }

  onViewSizeChange(listener: () => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  resize(size: { width: number; height: number }): void {
    this.size = size;
    for (const l of [...this.sizeListeners]) l();
  }

  async copyText(text: string): Promise<void> {
    this.clipboard = text;
  }
}
