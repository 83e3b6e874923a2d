/*
 * Drives the parent gate through a real navigator outlet while a fake host answers the file reads.
 * A typical test opens a gate, waits until its card is in the DOM, taps keys or the close button,
 * and then checks the promise the gate returned together with the navigator's stack. The promise
 * settles only when the gate closes, so the taps have to come before it is awaited. The last group
 * starts from the host's route instead and checks the report sent back to the host.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { setAssetTextLoader } from "../../common/views/assets";
import { readAssetsFromDisk, startAs } from "../../common/views/test-helpers";
import { openParentVerify, ParentVerifyManager } from "../../manager/parent-verify-manager";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { NavigatorOutlet } from "../../router/navigator-outlet";
import { ParentVerifyPage } from "./parent-verify-page";

/**
 * Sends pointer events only and no click, so it works on elements whose handlers listen to the
 * pointer.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

/**
 * Looks the card up again on each call, so it gives null once the dialog is gone.
 */
const card = () => document.querySelector('[data-view="ParentVerifyDialog.card"]') as HTMLElement | null;

/** Types the product of the question shown. */
function typeProduct(): void {
  const c = card();
  if (!c) throw new Error("no card");
  // The factors come from the card's data attributes, since the question itself is drawn as
  // pictures.
  const product = Number(c.dataset.first) * Number(c.dataset.second);
  // Digits go in from left to right: 3 and 4 give "12", so key 1 is tapped before key 2.
  for (const digit of String(product)) tap(screen.getByTestId(`parent-verify-key-${digit}`));
}

/** Opens a gate and waits for its card; `result` is the gate's promise. */
async function openGate(id: string | number = "999"): Promise<{ result: Promise<boolean> }> {
  const result = openParentVerify(id);
  await act(async () => {
    await vi.waitFor(() => expect(card()).not.toBeNull());
  });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the gate to close.
  return { result };
}

const dialogs = () => appNavigator.stack.filter((e) => e.kind === "dialog").length;

beforeEach(() => {
  startAs("phone");
  readAssetsFromDisk();
  // Only id 999 is in the data file, and any call other than read_file is answered with null.
  testPlatform().host.respond = (method) =>
    method === "read_file" ? JSON.stringify([{ id: 999, image: "", audio: "" }]) : null;
  // With no routes configured, "/second" is drawn by unknownPage, which serves as the screen under
  // the gate.
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => <div data-testid="screen" /> });
  appNavigator.start("/second");
  render(<NavigatorOutlet />);
});
afterEach(cleanup);

describe("the parent gate over a screen", () => {
  it("the right product closes it with true", async () => {
    const { result } = await openGate();
    expect(ParentVerifyManager.instance.isParentVerifyShowing).toBe(true);
    act(() => typeProduct());
    await expect(result).resolves.toBe(true);
    expect(dialogs()).toBe(0);
    expect(ParentVerifyManager.instance.isParentVerifyShowing).toBe(false);
  });

  it("the close button closes it with false", async () => {
    // Id 888 has no entry in the data file and is passed as a number, yet the gate must open and
    // close as usual.
    const { result } = await openGate(888);
    act(() => tap(screen.getByTestId("parent-verify-close")));
    await expect(result).resolves.toBe(false);
    expect(dialogs()).toBe(0);
  });

  it("a second gate while one is open yields false at once and shows nothing", async () => {
    const { result: first } = await openGate();
    await expect(openParentVerify("999")).resolves.toBe(false);
    // Still one dialog: the refused call neither stacked a second one nor closed the first.
    expect(dialogs()).toBe(1);
    act(() => tap(screen.getByTestId("parent-verify-close")));
    await expect(first).resolves.toBe(false);
    // Once closed, a gate opens again.
    const { result: again } = await openGate();
    expect(dialogs()).toBe(1);
    act(() => typeProduct());
    await expect(again).resolves.toBe(true);
  });

  it("a wrong digit shows X in the answer box and shakes the card", async () => {
    await openGate();
    const c = card() as HTMLElement;
    // Holds the whole product, not the first factor.
    const first = Number(c.dataset.first) * Number(c.dataset.second);
    // One above the product's leading digit, wrapping 9 to 0, so it can't match: for 12 the key is
    // 2.
    const wrong = (Number(String(first)[0]) + 1) % 10;
    act(() => tap(screen.getByTestId(`parent-verify-key-${wrong}`)));
    expect(card()?.dataset.input).toBe("X");
    expect(document.querySelector('[data-view="ShakeWidget"]')).not.toBeNull();
    const answerImages = [...document.querySelectorAll('[data-view="ParentVerifyDialog.answer"] img')];
    // Exactly one picture is expected, so the X replaces the digit and does not follow it.
    expect(answerImages.map((img) => img.getAttribute("src"))).toEqual([
      "./assets/parent_verify/gui_verify_num_false.png",
    ]);
  });

  it("checkAndCloseParentVerifyDialog closes an open gate with false", async () => {
    expect(ParentVerifyManager.instance.checkAndCloseParentVerifyDialog()).toBe(false);
    const { result } = await openGate();
    act(() => {
      expect(ParentVerifyManager.instance.checkAndCloseParentVerifyDialog()).toBe(true);
    });
    await expect(result).resolves.toBe(false);
  });

  it.each([
    ["not a list", '{"id": 999}'],
    ["missing, its copy too", ""],
  ])("with a data file that is %s it shows the question and a close button that works", async (_name, text) => {
    testPlatform().host.respond = (method) => (method === "read_file" ? text : null);
    // Makes the fallback loader fail as well, so no usable list can come from either source.
    setAssetTextLoader(() => Promise.reject(new Error("no such asset")));
    const { result } = await openGate();
    expect(screen.getAllByTestId(/^parent-verify-key-/)).toHaveLength(10);
    act(() => tap(screen.getByTestId("parent-verify-close")));
    await expect(result).resolves.toBe(false);
  });
});

describe("the host-started page", () => {
  it("shows the gate after its first frame and reports the pass to the host", async () => {
    // The shared setup has already started "/second", so its outlet and stack are cleared before
    // another route is started.
    cleanup();
    appNavigator.resetForTests();
    AppGlobal.instance.defaultRoute = "/parentverify";
    AppGlobal.instance.routeParams = { uniPopId: "999", to: "abc" };
    appNavigator.configure({
      routes: [
        {
          path: "/parentverify",
          page: ParentVerifyPage,
          bindings: [],
          middlewares: [],
          transition: "default",
          opaque: false,
        },
      ],
      observers: [],
      unknownPage: () => null,
    });
    appNavigator.start("/parentverify");
    render(<NavigatorOutlet />);
    await act(async () => {
      await vi.waitFor(() => expect(card()).not.toBeNull());
    });
    expect(dialogs()).toBe(1);
    act(() => typeProduct());
    expect(dialogs()).toBe(0);
    const results = testPlatform().host.calls.filter((call) => call.method === "popup_result");
    // Comparing the whole list also fails on a second report; "to" must come back as it was given
    // in routeParams.
    expect(results.map((call) => call.params)).toEqual([{ cmd: "popup_result", status: "success", to: "abc" }]);
  });
});
