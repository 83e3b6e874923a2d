/*
 * Renders the page over a mocked `postRequest` and checks that repeated taps end in one request,
 * one toast and one step back. The setup opens `/account` before `/deactivate-finish`, so going
 * back has a known target, and stores the login record whose token is expected in `userInfo` at
 * the end.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApiService } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { SessionStorage } from "../../common/preference-utils";
import { toastStore } from "../../common/toast";
import { LOGINED_USER_INFO_KEY } from "../../manager/account-common";
import { UserManager } from "../../manager/user-manager";
import { platform } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { DeactivateFinishPage } from "./deactivate-finish-page";

const toasts = () => toastStore.messages.map((m) => m.text);
const RECORD = { authToken: "account-token", uinfo: { uid: "10001", phone: "13812345678" } };

afterEach(() => cleanup());

beforeEach(async () => {
  platform.startRoute = "/deactivate-finish?isPhone=true";
  await AppGlobal.instance.initRoute();
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  void appNavigator.to("/account");
  void appNavigator.to("/deactivate-finish");
  vi.spyOn(UserManager.instance, "updateCommonData").mockImplementation(() => {});
  await SessionStorage.instance.setItem(LOGINED_USER_INFO_KEY, JSON.stringify(RECORD));
});

/**
 * Sends the pointer pair instead of a click event.
 */
function tap(element: Element): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
}

it("a second tap on the withdrawal while the first runs sends no second request", async () => {
  // Takes over the promise's `resolve`, so the request stays pending until the test answers it.
  let answer: (reply: Record<string, unknown>) => void = () => {};
  const post = vi
    .spyOn(ApiService, "postRequest")
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  render(<DeactivateFinishPage />);
  const button = screen.getByTestId("withdraw-deactivation");
  act(() => tap(button));
  // Follows the first tap at once, before the test has waited for the request to go out; the third
  // tap below covers the time when it is known to be pending.
  act(() => tap(button));
  await vi.waitFor(() => expect(post).toHaveBeenCalled(), { timeout: 3_000, interval: 20 });
  act(() => tap(button));
  // Gives a wrongly sent second request 200 ms to show up while the first is still unanswered.
  await new Promise((resolve) => setTimeout(resolve, 200));
  await act(async () => answer({ rc: 0 }));
  await vi.waitFor(() => expect(toasts()).toContain("注销申请已撤销"), { timeout: 3_000, interval: 20 });
  expect(post.mock.calls.map((call) => call[0])).toEqual(["/account/canceldelete"]);
  expect(toasts().filter((t) => t === "注销申请已撤销")).toHaveLength(1);
  expect(appNavigator.currentRoute).toBe("/account");
  expect(UserManager.instance.userInfo?.authToken).toBe("account-token");
});
