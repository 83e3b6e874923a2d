/*
 * Taps banners and the growth-plan card on a new SecondController and checks what comes out: packs
 * entered on the host, toasts, statistics, web views, in-app jumps and the current route. The
 * managers' outward calls are spied on before the tap, so its effect is read from recorded
 * arguments. The tests don't await the tap itself, so where its work goes on after the call they
 * run settle before looking.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { toastStore } from "../../common/toast";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { BagManager } from "../../manager/bag-manager";
import { OperationManager } from "../../manager/operation-manager";
import { RequestManager } from "../../manager/request-manager";
import { SwitchManager } from "../../manager/switch-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { WebViewManager } from "../../manager/web-view-manager";
import { testPlatform } from "../../platform/test-platform";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { GrowthPlanStateEntity } from "../growth-plan-home/entity/growth-plan-state-entity";
import { HistoryRecordsCell } from "../history/entity/history-records";
import { searchHistoryItems } from "../history/history-controller";
import { SecondLayoutErjiModuleTabContentsBannerInfo } from "./entity/second-layout-entity";
import { SecondController } from "./second-controller";

const WEB = "http://127.0.0.1:8790/web/bridge";

let tongJi: MockInstance;
let gate: MockInstance;
let webView: MockInstance;
let jumpToPage: MockInstance;

function route(path: string): AppRoute {
  return { path, page: () => null, bindings: [], middlewares: [], transition: "noTransition", opaque: true };
}

async function settle(): Promise<void> {
  // One setImmediate round runs the waiting promise callbacks, which may queue more, so five
  // rounds carry a tap through a short chain of awaits; a longer chain would need more.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function banner(fields: Record<string, unknown>): Promise<SecondLayoutErjiModuleTabContentsBannerInfo> {
  const b = SecondLayoutErjiModuleTabContentsBannerInfo.fromJson({ id: 902, ...fields });
  // A pack banner needs its itemList filled before the tap. The link holds the id as text while
  // the search takes numbers, hence the conversion.
  if (b.linkType === 1 && b.linkParam?.i) b.itemList = await BagManager.searchBagEntityList([Number(b.linkParam.i)]);
  return b;
}

const enteredBags = () =>
  testPlatform()
    .host.calls.filter((c) => c.method === "enter_bag")
    .map((c) => (c.params.bagInfo as { bagid: number }).bagid);
const tongJiNames = () => tongJi.mock.calls.map((call) => `${call[0]}/${call[1]}`);

beforeEach(() => {
  readAssetsFromDisk();
  testPlatform().host.respond = () => null;
  appNavigator.configure({
    routes: ["/second", "/growth_plan_home", "/subject"].map(route),
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/second");
  tongJi = vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  // Spied on but not replaced: a row that expects no gate sets no answer and relies on the zero
  // call count.
  gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog");
  webView = vi.spyOn(WebViewManager, "openAuthenticatedWebView").mockResolvedValue();
  jumpToPage = vi.spyOn(OperationManager.instance, "jumpToPage").mockImplementation(() => {});
  vi.spyOn(BagManager, "postRecord").mockResolvedValue();
  // Returning the promise makes the runner wait for it before the test body starts.
  return BagManager.handleLocalData();
});

afterEach(() => vi.restoreAllMocks());

describe("banner taps", () => {
  // Columns: name, banner fields, the gate's answer (null where it must not be asked), packs
  // entered, toasts. popVerification 1 alone isn't enough: with uniPopId 0 pack 100002 opens
  // unasked, while with 7 the gate is asked, and false leaves the pack list empty.
  it.each<[string, Record<string, unknown>, boolean | null, number[], string[]]>([
    ["no gate asked", { linkType: 1, linkParam: { i: "100002" } }, null, [100002], []],
    [
      "a gate without its pop-up id",
      { linkType: 1, popVerification: 1, uniPopId: 0, linkParam: { i: "100002" } },
      null,
      [100002],
      [],
    ],
    ["a gate passed", { linkType: 1, popVerification: 1, uniPopId: 7, linkParam: { i: "100002" } }, true, [100002], []],
    ["a gate failed", { linkType: 1, popVerification: 1, uniPopId: 7, linkParam: { i: "100002" } }, false, [], []],
    ["a pack not in the set", { linkType: 1, linkParam: { i: "999" } }, null, [], ["暂无数据"]],
  ])("%s", async (_, fields, passes, bags, toasts) => {
    if (passes !== null) gate.mockResolvedValue(passes);
    const c = new SecondController();
    c.taps.clickBanner(await banner(fields));
    await settle();
    expect(gate).toHaveBeenCalledTimes(passes === null ? 0 : 1);
    if (passes !== null) expect(gate).toHaveBeenCalledWith(7);
    expect(enteredBags()).toEqual(bags);
    expect(toastStore.messages.map((m) => m.text)).toEqual(toasts);
    // The same in every row, so the tap is counted even when the gate fails or the pack is
    // missing; 902 is the banner's id.
    expect(tongJiNames()).toEqual(["lmx_erji/lmx_erji_banner_1_902_click"]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a web banner carries its position",
      { linkType: 5, linkParam: { u: WEB } },
      [`${WEB}?froms=pa_VIP&position=lmx_banner_1_902`],
    ],
    ["a web banner without an address opens nothing", { linkType: 5, linkParam: {} }, []],
  ])("%s", async (_, fields, opened) => {
    const c = new SecondController();
    c.taps.clickBanner(await banner(fields));
    // There is no settle before this check, so the web view must be asked for within the tap
    // itself.
    expect(webView.mock.calls.map((call) => call[0])).toEqual(opened);
  });

  // bannerId is merged into params that exist, so { a: 1 } becomes { a: 1, bannerId: 902 }; a link
  // without params is passed on unchanged.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["with params", { p: "/gold", params: { a: 1 } }, { p: "/gold", params: { a: 1, bannerId: 902 } }],
    ["without params", { p: "/gold" }, { p: "/gold" }],
  ])("an in-app banner %s", async (_, linkParam, jumped) => {
    const c = new SecondController();
    c.taps.clickBanner(await banner({ linkType: 8, linkParam }));
    expect(jumpToPage).toHaveBeenCalledExactlyOnceWith(jumped);
  });

  it("a series banner starts its player at the episode that the history page set on the series", async () => {
    AppGlobal.instance.netWork = true;
    appNavigator.configure({ routes: ["/second", "/good_look"].map(route), observers: [], unknownPage: () => null });
    appNavigator.start("/second");
    const b = SecondLayoutErjiModuleTabContentsBannerInfo.fromJson({ id: 902, linkType: 2, linkParam: { i: "3001" } });
    b.itemList = await BagManager.searchVideoOrAudioEntityList([3001], 2);
    // The result is dropped, so pid 77 has to reach the player through the series the banner
    // already holds; this must run before the tap.
    await searchHistoryItems([HistoryRecordsCell.fromJson({ id: 3001, st: 2, pid: 77 })], 2);
    new SecondController().taps.clickBanner(b);
    await settle();
    expect(appNavigator.currentRoute).toBe("/good_look");
    expect(appNavigator.arguments).toMatchObject({ id: 3001, pid: 77 });
  });
});

describe("the growth-plan card's tap", () => {
  const state = (ageGroup: number) => GrowthPlanStateEntity.fromJson({ rc: 0, ageGroup });

  // Columns: name, age group of the state (null for no state), day data, page expected (null stays
  // on /second), group requested. A finished stage asks for the next group if it was not finished
  // today and a next one exists: group 1 requests 2 and then opens page 3, while group 3 opens
  // page 3 at once.
  it.each<[string, number | null, Record<string, boolean>, number | null, number | null]>([
    ["no state: statistics only", null, {}, null, null],
    ["no plan: plan choice", 0, {}, 2, null],
    ["a plan on its way: the day list", 2, { isFinishedStage: false }, 3, null],
    ["group finished today: the day list", 1, { isFinishedStage: true, isFinishedToday: true }, 3, null],
    ["group finished earlier: the next group first", 1, { isFinishedStage: true, isFinishedToday: false }, 3, 2],
    ["all finished: the day list, no request", 3, { isFinishedStage: true, isFinishedToday: false }, 3, null],
  ])("%s", async (_, ageGroup, day, page, requested) => {
    // A function rather than an arrow, so that this is the controller and the replacement can set
    // the requested group's state, without which the tap would open nothing.
    const request = vi.spyOn(SecondController.prototype, "requestGrowthPlanData").mockImplementation(async function (
      this: SecondController,
      next?: number,
    ) {
      this.growthPlanState = state(next ?? 0);
    });
    const c = new SecondController();
    c.growthPlanState = ageGroup === null ? null : state(ageGroup);
    c.growthPlanDayData = day;
    c.onClickGrowthPlanCard();
    await settle();
    expect(tongJiNames()).toEqual(["lmx_erji_growth/lmx_erji_growth_click"]);
    expect(appNavigator.currentRoute).toBe(page === null ? "/second" : "/growth_plan_home");
    if (page !== null) expect(appNavigator.arguments).toEqual({ page });
    expect(request.mock.calls).toEqual(requested === null ? [] : [[requested]]);
  });

  // requestGrowthPlanData itself runs here, with just the switch and the status call replaced; the
  // reply with rc 5 yields no state.
  it("a next group that brings no state opens nothing", async () => {
    vi.spyOn(SwitchManager.instance, "isOpen", "get").mockReturnValue(true);
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(GrowthPlanStateEntity.fromJson({ rc: 5 }));
    const c = new SecondController();
    c.growthPlanState = state(1);
    c.growthPlanDayData = { isFinishedStage: true, isFinishedToday: false };
    c.onClickGrowthPlanCard();
    await settle();
    expect(appNavigator.currentRoute).toBe("/second");
  });
});
