import { observable, runInAction } from "mobx";
import { onTestReset } from "./test-reset";

/**
 * The device form of the engine, read from the start query by `AppGlobal` (whose `isPhone` and `isPadPortrait`
 * are these). Kept apart so that records and views can read it without the rest of the start-up.
 */
export const deviceForm = observable({ isPhone: false, isPadPortrait: false });

export function setDeviceForm(isPhone: boolean, isPadPortrait: boolean): void {
  runInAction(() => {
    deviceForm.isPhone = isPhone;
    deviceForm.isPadPortrait = isPadPortrait;
  });
}

onTestReset(() => setDeviceForm(false, false));
