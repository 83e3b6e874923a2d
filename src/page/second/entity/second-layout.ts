import { deviceForm } from "../../../common/device-form";
import { onTestReset } from "../../../common/test-reset";

const frozen = new Map<string, number>();

function byDeviceForm(name: string, phone: number, pad: number): number {
  let value = frozen.get(name);
  if (value === undefined) {
    value = deviceForm.isPhone ? phone : pad;
    frozen.set(name, value);
  }
  return value;
}

/** Grid numbers by device form, each fixed at its first read for the life of the engine. */
export class SecondLayout {
  /** Columns of the audio-series grid. */
  static get audioLayoutCount(): number {
    return byDeviceForm("audioLayoutCount", 2, 5);
  }

  /** Columns of the video-series grid. */
  static get videoLayoutCount(): number {
    return byDeviceForm("videoLayoutCount", 2, 4);
  }

  /** Columns of the content-pack grid. */
  static get threeLayoutCount(): number {
    return byDeviceForm("threeLayoutCount", 3, 6);
  }

  /** Banners visible side by side. */
  static get bannerLayoutCount(): number {
    return byDeviceForm("bannerLayoutCount", 1, 2);
  }

  /** The share of the carousel's width one banner takes. */
  static get bannerLayoutFraction(): number {
    return byDeviceForm("bannerLayoutFraction", 1.0, 0.5);
  }

  /** Columns of the staggered tiles. */
  static get wrapLayoutCount(): number {
    return byDeviceForm("wrapLayoutCount", 4, 8);
  }

  static resetForTests(): void {
    frozen.clear();
  }
}

onTestReset(() => SecondLayout.resetForTests());
