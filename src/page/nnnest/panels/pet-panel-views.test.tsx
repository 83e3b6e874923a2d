import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { setAssetTextLoader } from "../../../common/views/assets";
import { NnUpgradeSuccessDialog } from "./nn-upgrade-dialog";
import { dashedLineRects } from "./pet-panel-frame";

beforeEach(() => {
  AppGlobal.instance.nntest = true;
  setAssetTextLoader(async () => '<svg xmlns="http://www.w3.org/2000/svg"/>');
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("dashed line", () => {
  it.each([
    [0, []],
    [13, [13]],
    [36, [13, 13]],
    [30, [13, 0]],
    [59, [13, 13, 13]],
  ])("%s units wide draws dashes of %j", (width, lengths) => {
    const rects = dashedLineRects(width);
    expect(rects.map((r) => r.width)).toEqual(lengths);
    expect(rects.map((r) => r.x)).toEqual(lengths.map((_, i) => i * 23));
  });
});

describe("success dialog", () => {
  it("grows from 0.5 to full size 10 ms after it is built", async () => {
    const { container } = render(<NnUpgradeSuccessDialog levelText="12" />);
    const scaled = container.querySelector<HTMLElement>('[data-view="CommonAnimateScaleWidget"]');
    expect(scaled?.dataset.scale).toBe("0.5");
    expect(scaled?.style.transition).toContain("200ms");
    await act(async () => vi.advanceTimersByTime(9));
    expect(scaled?.dataset.scale).toBe("0.5");
    await act(async () => vi.advanceTimersByTime(1));
    expect(scaled?.dataset.scale).toBe("1");
  });
});
