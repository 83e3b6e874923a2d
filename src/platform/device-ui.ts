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
  copyText(text: string): Promise<void>;
}

export class BrowserDeviceUi implements DeviceUi {
  constructor(private readonly win: Window) {}

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    // A browser cannot lock the orientation outside full screen; the wish is kept for the layout only.
    this.win.document.documentElement.dataset.orientations = orientations.join(",");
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

  async copyText(text: string): Promise<void> {
    this.clipboard = text;
  }
}
