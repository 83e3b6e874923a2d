import { BrowserNavigationHistory } from "./browser-history";
import { BrowserConnectivity } from "./connectivity";
import { BrowserDeviceUi } from "./device-ui";
import { AnimationFrameScheduler } from "./frame-scheduler";
import { LocalStorageStore } from "./key-value-store";
import { BrowserLifecycle } from "./lifecycle";
import { WebViewChannel } from "./method-channel";
import { installLazyPlatform, installLoadedPlatform, installPlatform, type Platform } from "./registry";

// The device layers, whose code (./browser-devices) stays out of the start-up's.
const DEVICE_LAYERS = [
  "files",
  "audio",
  "recorder",
  "pcmPlayer",
  "imageDecoder",
  "pictures",
  "fileCache",
  "worker",
  "webSocket",
  "skeleton",
  "video",
  "backgroundAudio",
  "webView",
  "camera",
  "microphone",
] as const satisfies readonly (keyof Platform)[];

export type DeviceLayer = (typeof DEVICE_LAYERS)[number];

/**
 * The layers of a real page: the WebView bridge, localStorage, the browser's own events. The channel is made at once
 * (the host may call in before the module calls out); every other layer when it is first used. The device layers'
 * code loads at the first `platformLoaded()`: on "/loading" after the first frame, elsewhere before the start work.
 */
export function installBrowserPlatform(win: Window = window): void {
  installPlatform({
    channel: new WebViewChannel(win as unknown as ConstructorParameters<typeof WebViewChannel>[0]),
    startRoute: startRouteOf(win.location),
  });
  installLazyPlatform({
    store: () => new LocalStorageStore(() => win.localStorage),
    connectivity: () => new BrowserConnectivity(win),
    lifecycle: () => new BrowserLifecycle(win.document),
    deviceUi: () => new BrowserDeviceUi(win),
    history: () => new BrowserNavigationHistory(win),
    frames: () => new AnimationFrameScheduler(win),
  });
  installLoadedPlatform(DEVICE_LAYERS, async () => (await import("./browser-devices")).deviceLayers(win));
}

/** The host loads `index.html#/loading?isPhone=true&...`; the hash is the start route. */
export function startRouteOf(location: { hash: string }): string {
  const route = location.hash.replace(/^#/, "");
  return route === "" ? "/" : route;
}
