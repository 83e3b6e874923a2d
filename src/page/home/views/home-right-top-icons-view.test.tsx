/*
 * Checks the icon list on its own, with made-up items and a spy for onTap. draw renders a list and
 * returns query functions, and the tests fire load or error themselves to move an icon out of its
 * loading state. Sizes are read from inline styles, since jsdom computes no layout.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OperationItem } from "../../../manager/operation-record";
import { HomeRightTopIconsView } from "./home-right-top-icons-view";

afterEach(cleanup);

/**
 * useTap needs both events, down and then up, to count a tap.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

function draw(items: OperationItem[], isPhone = true) {
  const onTap = vi.fn();
  const view = render(<HomeRightTopIconsView items={items} isPhone={isPhone} onTap={onTap} />);
  // A function and not a fixed list, because a failed icon is removed and a tip appears only after
  // the load.
  const icons = () => [...view.container.querySelectorAll('[data-view="HomeRightTopIconsView.icon"]')];
  const tips = () => [...view.container.querySelectorAll('[data-view="HomeRightTopIconsView.tip"]')];
  return { ...view, icons, tips, onTap };
}

/**
 * The extra fields come last and so can replace the img, as the address tests do.
 */
const icon = (id: number, extra: OperationItem = {}): OperationItem => ({
  id,
  img: `https://img.test/${id}.png`,
  ...extra,
});

describe("HomeRightTopIconsView", () => {
  it("an empty list shows nothing; four icons on a phone are four items 57 high", () => {
    expect(draw([]).container.querySelectorAll('[data-view="HomeRightTopIconsView.item"]')).toHaveLength(0);
    // Removes the empty list before the second one is drawn in the same test.
    cleanup();
    const { container } = draw([icon(1), icon(2), icon(3), icon(4)]);
    const items = [...container.querySelectorAll<HTMLElement>('[data-view="HomeRightTopIconsView.item"]')];
    expect(items.map((i) => i.style.height)).toEqual(["57px", "57px", "57px", "57px"]);
    expect((container.firstElementChild as HTMLElement).style.gap).toBe("4px");
  });

  it("an icon is tapped only once its picture has loaded; a failed one shows nothing", () => {
    const items = [icon(1), icon(2)];
    const { icons, onTap } = draw(items);
    // The picture is in the document but still loading, so this tap must go nowhere.
    tap(icons()[0]);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.load(icons()[0]);
    fireEvent.error(icons()[1]);
    // The failed second icon is gone, so index 0 is still the first item.
    expect(icons()).toHaveLength(1);
    tap(icons()[0]);
    expect(onTap).toHaveBeenCalledWith(items[0]);
  });

  it.each<[string, OperationItem, boolean]>([
    ["flag and text", { isShowTip: true, tips: "新课" }, true],
    ["flag, empty text", { isShowTip: true, tips: "" }, false],
    ["text without the flag", { tips: "新课" }, false],
  ])("tip with %s: shown %s", (_name, extra, shown) => {
    const { icons, tips } = draw([icon(1, extra)]);
    // Needed in each tip test: before the load no tip is drawn, whatever the item says.
    fireEvent.load(icons()[0]);
    expect(tips()).toHaveLength(shown ? 1 : 0);
  });

  // The start depends on the number of characters. Two to six have their own value, while one and
  // seven share the fallback of 22.
  it.each([
    ["新课", "17px"],
    ["限时购", "14px"],
    ["领取金豆", "9px"],
    ["五个字的字", "4px"],
    ["六个字的字字", "0px"],
    ["七个字的字字字", "22px"],
    ["字", "22px"],
  ])("a phone's tip %s starts at %s", (tips, left) => {
    const { icons, tips: shown } = draw([icon(1, { isShowTip: true, tips })]);
    fireEvent.load(icons()[0]);
    // The position sits on the wrapper around the bubble, hence the parent element.
    expect((shown()[0].parentElement as HTMLElement).style.left).toBe(left);
  });

  it("a pad shows a row of 86-wide blocks with the tip under the icon", () => {
    const { container, icons, tips } = draw([icon(1, { isShowTip: true, tips: "新课" }), icon(2)], false);
    for (const i of icons()) fireEvent.load(i);
    const items = [...container.querySelectorAll<HTMLElement>('[data-view="HomeRightTopIconsView.item"]')];
    // Each block is a 9-wide spacer plus a 77-wide column, which makes 86.
    expect(items.map((i) => i.style.width)).toEqual(["86px", "86px"]);
    expect(tips()).toHaveLength(1);
    expect((tips()[0] as HTMLElement).style.maxWidth).toBe("77px");
  });
});

describe("HomeRightTopIconsView addresses", () => {
  // Besides script and data addresses, a relative path and an empty string must yield no picture;
  // %j prints the empty one visibly as "".
  it.each(["javascript:alert(1)", "data:image/png;base64,AAAA", "assets/image/x.png", ""])(
    "an icon at %j shows nothing and cannot be tapped",
    (img) => {
      const { icons } = draw([icon(1, { img })]);
      expect(icons()).toHaveLength(0);
    },
  );
});
