/*
 * Renders the person centre in its phone and pad forms, and the about-us page as on a phone, and
 * checks what ends up in the DOM. Each test picks the device form with startAs before it renders,
 * because the page reads isPhone while rendering. Taps go in as pointer events, and rows, menu
 * entries and panes are found by their data attributes. Where a tap or an answer ends in async
 * work, act or waitFor lets it settle before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { screenScale } from "../../common/screen-num";
import { OperationManager } from "../../manager/operation-manager";
import { UserManager } from "../../manager/user-manager";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { PersonCenterAboutUsController } from "./about-us/person-center-about-us-controller";
import { PersonCenterAboutUsPage } from "./about-us/person-center-about-us-page";
import { PersonCenterController } from "./person-center-controller";
import { PersonCenterPage } from "./person-center-page";

// Restoring the mocks puts back the innerHeight getter and the parent dialog, which would
// otherwise leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The device form travels in the query of the start route, so startRoute has to be set before
 * initRoute runs.
 */
async function startAs(isPhone: boolean): Promise<void> {
  platform.startRoute = `/person_center?isPhone=${isPhone}`;
  await AppGlobal.instance.initRoute();
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
}

function tap(element: Element): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
}
/**
 * Titles come back in document order, so comparing them checks the order of the rows as well as
 * their number.
 */
const rows = () =>
  [...document.querySelectorAll("[data-view=settings-list] [data-row]")].map((e) => e.getAttribute("data-row"));

beforeEach(() => {
  controllers.lazyPut(PersonCenterController, () => new PersonCenterController());
});

describe("phone", () => {
  it("shows the seven rows and a visitor's login pill", async () => {
    await startAs(true);
    render(<PersonCenterPage />);
    expect(rows()).toEqual(["权限管理", "隐私安全", "投诉举报", "账号注销", "清理缓存", "帮助与反馈", "关于我们"]);
    expect(screen.getByText("点击登录")).toBeTruthy();
    expect(screen.getByText("宝宝")).toBeTruthy();
  });

  it("a user sees the age instead of the pill", async () => {
    await startAs(true);
    await UserManager.instance.refreshSelfAndAppUserInfo({ uinfo: { phone: "1", babyname: "小墨", birthday: "" } });
    render(<PersonCenterPage />);
    expect(screen.getByText("未填写")).toBeTruthy();
    expect(screen.queryByText("点击登录")).toBeNull();
  });
});

describe("agreement links", () => {
  // The height ratio set below is 1600 / 800 = 2, so the page's 44 becomes 88 and its 10 becomes
  // 20. A height of exactly 640 takes the small gap.
  it.each<[string, number, number]>([
    ["a screen taller than 640", 1000, 88],
    ["a screen of 640 or less", 640, 20],
  ])("the gap below them on %s is in design height units", async (_, innerHeight, gap) => {
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(innerHeight);
    screenScale.update({ width: 720, height: 1600 }, { width: 360, height: 800 });
    await startAs(true);
    render(<PersonCenterPage />);
    const links = document.querySelector("[data-view=bottom-links]") as HTMLElement;
    expect(links.style.margin).toBe(`16px 0px ${gap}px`);
  });
});

describe("pad", () => {
  it("six rows; 休息管理 shows the rest pane only after the gate", async () => {
    await startAs(false);
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(false);
    render(<PersonCenterPage />);
    // 关于我们 is no row here; on a pad it is an entry of the left menu, tapped further down.
    expect(rows()).toEqual(["权限管理", "隐私安全", "投诉举报", "账号注销", "清理缓存", "帮助与反馈"]);
    const rest = () => document.querySelector("[data-menu=休息管理]") as Element;
    // With the gate answering false, neither the pane nor the highlight may move.
    await act(async () => tap(rest()));
    expect(document.querySelector("[data-view=landscapeViewRightReset]")).toBeNull();
    expect(rest().getAttribute("data-chosen")).toBe("false");
    gate.mockResolvedValue(true);
    await act(async () => tap(rest()));
    expect(document.querySelector("[data-view=landscapeViewRightReset]")).not.toBeNull();
    expect(rest().getAttribute("data-chosen")).toBe("true");
    await act(async () => tap(document.querySelector("[data-menu=关于我们]") as Element));
    expect(document.querySelector("[data-view=landscapeViewRightAboutUs]")).not.toBeNull();
  });
});

describe("about us", () => {
  it('shows "V " until the version comes, and the user\'s number', async () => {
    await startAs(true);
    await UserManager.instance.refreshSelfAndAppUserInfo({ uinfo: { uid: "10001" } });
    // Does nothing until the host is asked for get_body; from then on it is the resolver of that
    // pending call.
    let answer: (v: string) => void = () => {};
    testPlatform().host.respond = (m) => (m === "get_body" ? new Promise((r) => (answer = r)) : null);
    controllers.lazyPut(PersonCenterAboutUsController, () => new PersonCenterAboutUsController());
    render(<PersonCenterAboutUsPage />);
    const version = () => document.querySelector("[data-role=version]")?.textContent;
    expect(version()).toBe("V ");
    expect(document.querySelector("[data-role=uid]")?.textContent).toBe("墨墨号: 10001");
    // Answering before the call has arrived would hit the empty function and the version would
    // never come.
    await vi.waitFor(() => expect(testPlatform().host.methods()).toContain("get_body"));
    await act(async () => answer(JSON.stringify({ version: "2.3.4" })));
    await vi.waitFor(() => expect(version()).toBe("V 2.3.4"));
  });
});
