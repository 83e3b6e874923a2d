/*
 * Checks that the six grid numbers follow the device form at their first read and then stay; the
 * second row can pass only because the frozen values are cleared between cases.
 */
import { expect, it } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { SecondLayout } from "./second-layout";

const read = () => [
  SecondLayout.audioLayoutCount,
  SecondLayout.videoLayoutCount,
  SecondLayout.threeLayoutCount,
  SecondLayout.bannerLayoutCount,
  SecondLayout.bannerLayoutFraction,
  SecondLayout.wrapLayoutCount,
];

it.each([
  [true, [2, 2, 3, 1, 1.0, 4]],
  [false, [5, 4, 6, 2, 0.5, 8]],
])("isPhone %s gives %j, kept after the flag changes", (isPhone, values) => {
  AppGlobal.instance.isPhone = isPhone;
  expect(read()).toEqual(values);
  AppGlobal.instance.isPhone = !isPhone;
  expect(read()).toEqual(values);
});
