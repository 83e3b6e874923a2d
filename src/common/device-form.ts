import { makeObservable, observable, runInAction } from "mobx";
import { onTestReset } from "./test-reset";

// A class, like the other stores: MobX's proxy objects would be one more code path for the first frame.
class DeviceForm {
  isPhone = false;
  isPadPortrait = false;

  constructor() {
    makeObservable(this, { isPhone: observable, isPadPortrait: observable });
  }
}

/**
 * The device form of the engine, read from the start query by `AppGlobal` (whose `isPhone` and `isPadPortrait`
 * are these). Kept apart so that records and views can read it without the rest of the start-up.
 */
export const deviceForm = new DeviceForm();

export function setDeviceForm(isPhone: boolean, isPadPortrait: boolean): void {
  runInAction(() => {
    deviceForm.isPhone = isPhone;
    deviceForm.isPadPortrait = isPadPortrait;
  });
}

onTestReset(() => setDeviceForm(false, false));
