/*
 * Renders shop tiles and the level-up success dialog into a DOM and checks what a user would see
 * of them: view names, frame colours, parts, pictures and scale. Items are built by hand and
 * passed as props, so the tile tests need no loaded pet or server reply. The dashed line is
 * checked by its computed rectangles alone, without rendering. Timeouts run on a fake clock that
 * each test moves itself, and asset texts come from a stub that answers with an empty SVG.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { setAssetTextLoader } from "../../../common/views/assets";
import { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import { DressUpItem } from "./dress-up-page";
import { FoodItem } from "./feed-page";
import { NnUpgradeSuccessDialog } from "./nn-upgrade-dialog";
import { dashedLineRects } from "./pet-panel-frame";

beforeEach(() => {
  AppGlobal.instance.nntest = true;
  setAssetTextLoader(async () => '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Just these two functions are faked, so promises and the other timers keep running while a test
  // holds the timeouts still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a clearTimeout run on unmount still reaches
  // the fake clock that issued the timer.
  cleanup();
  vi.useRealTimers();
});

describe("dashed line", () => {
  // Dashes are 13 wide and start every 23 units. At width 36 the second one runs from 23 to 36 and
  // just fits; at 30 only 7 units remain, so it gets width 0 instead of being cut short.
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
    // Stopping at 9 ms and then adding 1 pins the delay from both sides; the async act lets React
    // apply the state change before the scale is read.
    await act(async () => vi.advanceTimersByTime(9));
    expect(scaled?.dataset.scale).toBe("0.5");
    await act(async () => vi.advanceTimersByTime(1));
    expect(scaled?.dataset.scale).toBe("1");
  });
});

describe("shop tiles", () => {
  // The overrides are spread last, so a row can replace the default price of 10 or add state
  // flags.
  const item = (fields: Partial<NnSourceBusinessEntity>) =>
    Object.assign(new NnSourceBusinessEntity(), { id: 7, name: "苹果", goldenNum: 10, ...fields });

  /** What a tile shows of its state: the tier's frame, its parts by role and picture, the chosen frame. */
  function shown(element: ReactElement) {
    // A missing data-selected becomes null, which tells a tile without a chosen state (food) from
    // one that is "false" (dress).
    const { container } = render(element);
    const tile = container.querySelector<HTMLElement>("[data-id]");
    if (!tile) throw new Error("no tile");
    return {
      view: tile.dataset.view,
      selected: tile.dataset.selected ?? null,
      frame: tile.style.borderColor,
      clips: tile.style.overflow === "hidden",
      roles: [...tile.querySelectorAll<HTMLElement>("[data-role]")].map((e) => e.dataset.role),
      pictures: [...tile.querySelectorAll<HTMLElement>('[data-view="NnImage"]')].map((e) => e.dataset.image),
      pulsing: tile.querySelector('[data-view="NnDressSelectedBorder"]') !== null,
    };
  }

  const tap = () => {};
  // The frame colours agree with priceTierColors: 10 beans give 0xffb1e3b8, that is rgb(177, 227,
  // 184), and 80 beans fall in the top tier. The member item also costs 10, yet getWay 2 decides
  // its colour before the price is looked at.
  it.each([
    [
      "a cheap food",
      <FoodItem key="f" item={item({ goldenNum: 10 })} onTap={tap} />,
      { view: "FoodItem", selected: null, frame: "rgb(177, 227, 184)", clips: true, roles: ["price"] },
      ["Pet_purchase_icon_jdd_s.png"],
    ],
    [
      "an upgrade food of 80 beans",
      <FoodItem key="f" item={item({ goldenNum: 80, foodType: 1 })} onTap={tap} />,
      { view: "FoodItem", selected: null, frame: "rgb(255, 211, 153)", clips: true, roles: ["price", "levelup"] },
      ["Pet_purchase_icon_jdd_s.png", "Pet_dress_icon_levelup.png"],
    ],
    [
      "a dress item for beans, not chosen",
      <DressUpItem key="d" item={item({ goldenNum: 30, showType: 1 })} onTap={tap} />,
      { view: "DressUpItem", selected: "false", frame: "rgb(191, 228, 252)", clips: false, roles: ["state"] },
      ["Pet_purchase_icon_jdd_s.png"],
    ],
    [
      "a chosen member item, locked by level",
      <DressUpItem key="d" item={item({ getWay: 2, showType: 3, selected: true, levelLocked: true })} onTap={tap} />,
      { view: "DressUpItem", selected: "true", frame: "rgb(234, 203, 252)", clips: false, roles: ["state", "lock"] },
      [
        "Pet_dress_pattern_svip.png",
        "Pet_dress_icon_SVIP.png",
        "Pet_dress_icon_lock.png",
        "Pet_dress_frame_selected.png",
      ],
    ],
  ])("%s", (_name, element, expected, pictures) => {
    const tile = shown(element);
    // toMatchObject skips the two keys missing from the row, pictures and pulsing. They are
    // compared separately, the pictures in exact DOM order.
    expect(tile).toMatchObject(expected);
    expect(tile.pictures).toEqual(pictures);
    expect(tile.pulsing).toBe(expected.selected === "true");
  });
});
