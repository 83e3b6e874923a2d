/*
 * Checks the home pop-up's layout for phone and pad, then that its two tap targets call separate
 * callbacks. The component is drawn directly with mocks, and its parts are found by their
 * data-view names.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MainScenePopDialog } from "./main-scene-pop-dialog";

afterEach(cleanup);

function tap(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

function draw(isPhone: boolean) {
  const onTapPicture = vi.fn();
  const onTapClose = vi.fn();
  const view = render(
    <MainScenePopDialog imageUrl="https://img.test/pop.png" isPhone={isPhone} {...{ onTapPicture, onTapClose }} />,
  );
  // The data-view sits on the inner element; the size and the tap handlers are on its parent, so
  // taps reach them by bubbling.
  const part = (name: string) => view.container.querySelector(`[data-view="MainScenePopDialog.${name}"]`)!;
  return { ...view, part, onTapPicture, onTapClose };
}

describe("MainScenePopDialog", () => {
  it.each([
    [true, ["close", "picture"], "296px", "329px", "33px"],
    [false, ["picture", "close"], "482px", "536px", "54px"],
  ])("phone %s: order %j, picture %s × %s, close button %s", (isPhone, order, w, h, close) => {
    const { container, part } = draw(isPhone);
    const content = container.querySelector('[data-view="MainScenePopDialog"]')!.firstElementChild!;
    // Takes the first named element within each child, giving the drawing order: close first on a
    // phone, picture first on a pad.
    const names = [...content.children].map((c) =>
      c.querySelector("[data-view]")?.getAttribute("data-view")?.replace("MainScenePopDialog.", ""),
    );
    expect(names).toEqual(order);
    const picture = part("picture").parentElement as HTMLElement;
    expect([picture.style.width, picture.style.height]).toEqual([w, h]);
    expect((part("close").parentElement as HTMLElement).style.width).toBe(close);
  });

  it("the picture and the close button each make their own call", () => {
    // The close mock is checked before its own tap, so a picture tap that also closed would be
    // caught.
    const { part, onTapPicture, onTapClose } = draw(true);
    tap(part("picture"));
    expect(onTapPicture).toHaveBeenCalledOnce();
    expect(onTapClose).not.toHaveBeenCalled();
    tap(part("close"));
    expect(onTapClose).toHaveBeenCalledOnce();
  });
});
