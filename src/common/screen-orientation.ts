import { callHost } from "./host-bridge";
import { log } from "./log";

export const ScreenOrientation = {
  Portrait: "Portrait",
  Landscape: "Landscape",
} as const;

export type ScreenOrientation = (typeof ScreenOrientation)[keyof typeof ScreenOrientation];

/** Asks the host to turn the screen; never waits and never fails towards the caller. */
export function changeScreenOrientation(orientation: ScreenOrientation, options: { from?: string } = {}): void {
  try {
    log(`changeScreenOrientation ${orientation} from: ${options.from ?? ""}`);
    callHost("set_ori", { status: orientation }).catch((e: unknown) =>
      log(`changeScreenOrientation ${orientation} failed: ${String(e)}`),
    );
  } catch (e) {
    log(`changeScreenOrientation ${orientation} failed: ${String(e)}`);
  }
}
