import { platform } from "../platform";
import type { DeviceOrientation } from "../platform/device-ui";
import { callHost } from "./host-bridge";
import { log } from "./log";

export const ScreenOrientation = {
  Portrait: "Portrait",
  Landscape: "Landscape",
} as const;

export type ScreenOrientation = (typeof ScreenOrientation)[keyof typeof ScreenOrientation];

/** The orientations allowed on the device itself when the host cannot turn the screen. */
const LOCAL_ORIENTATIONS: Record<ScreenOrientation, DeviceOrientation[]> = {
  Portrait: ["portraitUp"],
  Landscape: ["landscapeLeft", "landscapeRight"],
};

/**
 * Asks the host to turn the screen; without a host, or when it refuses, allows the orientation on the device itself.
 * Never waits and never fails towards the caller.
 */
export function changeScreenOrientation(orientation: ScreenOrientation, options: { from?: string } = {}): void {
  log(`[GoodLookCommon] change screen ori to ScreenOrientation.${orientation} from ${options.from ?? null}`);
  const setLocally = (e: unknown) => {
    log(`[GoodLookCommon] set screen ori error, ${String(e)}`);
    platform.deviceUi
      .setPreferredOrientations(LOCAL_ORIENTATIONS[orientation])
      .catch((err: unknown) => log(`[GoodLookCommon] set preferred orientations error, ${String(err)}`));
  };
  try {
    callHost("set_ori", { status: orientation }).catch(setLocally);
  } catch (e) {
    setLocally(e);
  }
}
