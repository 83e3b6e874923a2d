/*
 * Drives the controllers of the nest's feed, wardrobe, cart and upgrade panels without rendering a
 * page, while their requests go to a local test server. A test opens a nest, which pushes the
 * route, loads the pet and fixes the bean total; it then calls controller methods and checks
 * recorded requests, voices, events, toasts and the state kept in NuoNuoManager. Timers and Date
 * are faked but network traffic is real, so replies are awaited by polling and delays are passed
 * by advancing the clock. Much of the state sits in singletons, which is why the setup resets it
 * and the teardown closes every nest that was opened.
 */
import { readFile } from "node:fs/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessError } from "../../../../dev/kit";
import { nnUser, resetNnUsers } from "../../../../dev/nn-routes";
import { useStandIn } from "../../../../dev/use-stand-in";
import { AppGlobal } from "../../../common/app-global";
import { fireEvent } from "../../../common/common-event-bus";
import { toastStore } from "../../../common/toast";
import { setAssetTextLoader } from "../../../common/views/assets";
import { NuoNuoManager } from "../../../manager/nuo-nuo-manager";
import { OperationManager } from "../../../manager/operation-manager";
import { TongJiMgr } from "../../../manager/tong-ji-mgr";
import { UserManager } from "../../../manager/user-manager";
import type { SkeletonViewController } from "../../../platform";
import { testPlatform } from "../../../platform/test-platform";
import { CommonRouteObserver } from "../../../router/common-route-observer";
import { controllers } from "../../../router/controller";
import { type AppRoute, appNavigator } from "../../../router/navigator";
import { DressCategory } from "../entity/dress-category";
import type { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import { NnnestBinding } from "../nnnest-binding";
import { NnNestController } from "../nnnest-controller";
import { DressUpController } from "./dress-up-controller";
import { FeedController } from "./feed-controller";
import { NnUpgradeController } from "./nn-upgrade-controller";
import { openNnUpgradeDialog } from "./nn-upgrade-dialog";
import { beanPillText, cartTotalText, safeCoverUrl } from "./pet-panel-util";
import { CartBottomType, ShoppingCartController } from "./shopping-cart-controller";

const standIn = useStandIn();
const NEST = "/nnnest";
const FEED = "/api/nuonuo/goldenbean/feed";
const SET_CURRENT = "/api/nuonuo/set/current";
const PAY = "/api/nuonuo/goldenbean/exchangegoods";
const UPGRADE = "/api/nuonuo/golden/upgrade";
const PET = {
  kind: "asset",
  atlasPath: "assets/nn/animation/Pet.atlas",
  skeletonPath: "assets/nn/animation/Pet.skel",
} as const;

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/** Waits on the real event loop (the stand-in) while the fake clock stands still. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // performance.now and setImmediate are not in the list of faked functions, so the 3 second limit
  // counts real time and each round gives real I/O a chance to finish. Date or setTimeout would
  // stand still here and the loop would never end.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 3_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * The controllers of one pushed nest, plus the names its pet was asked to say, in order.
 */
interface Nest {
  nest: NnNestController;
  feed: FeedController;
  dress: DressUpController;
  cart: ShoppingCartController;
  voices: string[];
}

/** The nest pushed, with its panels' controllers; closed after the test. */
function pushNest(): Nest {
  // The promise is dropped and the stack is read straight away, so this relies on the entry being
  // pushed synchronously. Passing that entry to find picks the controllers bound to this nest.
  void appNavigator.to(NEST);
  const entry = appNavigator.stack.at(-1);
  const n: Nest = {
    nest: controllers.find(NnNestController, undefined, entry),
    feed: controllers.find(FeedController, undefined, entry),
    dress: controllers.find(DressUpController, undefined, entry),
    cart: controllers.find(ShoppingCartController, undefined, entry),
    voices: [],
  };
  // Registering the nest here is what makes afterEach close its controllers, even when the test
  // throws later.
  opened.push(n);
  return n;
}

/** The nest with its pet loaded from the stand-in and the bean total `beans` on both sides. */
async function openNest(beans = 130): Promise<Nest> {
  // The server's total is set before the push, because opening the nest may already ask for it.
  // The manager's total is written again at the end, so the test starts from `beans` whatever the
  // loading stored.
  nnUser("").beans = beans;
  const n = pushNest();
  // The spy is in place before the pet loads, so voices from loading can land in the list. Tests
  // that compare voices exactly therefore empty it just before the action they examine.
  vi.spyOn(n.nest.ldq, "say").mockImplementation((name) => void n.voices.push(name));
  // No view exists to load the skeleton, so the test does it by hand and then waits until the
  // manager no longer asks for pet data. The lists and userInfo used by later helpers depend on
  // this.
  await testPlatform().skeleton.load(n.nest.pet.controllerNn as SkeletonViewController, PET);
  await until(() => !NuoNuoManager.instance.needUpdateData(), "the pet's data");
  NuoNuoManager.instance.goldenBeanNum = beans;
  return n;
}

/**
 * With no page rendered, nothing reports the end of the slide, so the helper does it. Offset 0, 0
 * is the open position; a cart that is out of view sits at x = 1.
 */
function openFeed(n: Nest): void {
  n.nest.panels.feedAction();
  n.nest.panels.panelSlideEnded({ x: 0, y: 0 });
}

function openWardrobe(n: Nest): void {
  n.nest.panels.dressUpAction();
  n.nest.panels.panelSlideEnded({ x: 0, y: 0 });
}

/**
 * These lookups work only after openNest has loaded the lists. The non-null assertions hide an
 * unknown id from the type checker, so a mistyped one shows up as undefined where it is used.
 */
const lists = () => NuoNuoManager.instance.sourceListEntity!;
const food = (id: number) => lists().foodList.find((f) => f.id === id)!;
const dressItem = (id: number): NnSourceBusinessEntity =>
  [...lists().suitList, ...lists().hatList, ...lists().jewelryList].find((i) => i.id === id)!;
/**
 * Category follows the id's thousands in the test data: 1002 is a suit, 2003 a hat and 3001
 * jewelry.
 */
const categoryOf = (id: number) =>
  id < 2000 ? DressCategory.suit : id < 3000 ? DressCategory.hat : DressCategory.jewelry;
const pick = (n: Nest, id: number) => n.dress.selectItem(categoryOf(id), dressItem(id));
const requestsTo = (path: string) => standIn().requests.filter((r) => r.path === path);
const toasts = () => toastStore.messages.map((m) => m.text);
/**
 * Replaces the getter, so a test can call it again midway to turn membership on; restoreAllMocks
 * brings the real getter back.
 */
const vip = (on: boolean) => vi.spyOn(UserManager.instance, "isVip", "get").mockReturnValue(on);

let events: string[];
const opened: Nest[] = [];

beforeEach(() => {
  // Date is faked together with the timers, so code that compares timestamps and code that waits
  // on timeouts see the same clock. setImmediate stays real because `until` needs it.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  resetNnUsers();
  setAssetTextLoader((path) => readFile(`public/${path}`, "utf8"));
  AppGlobal.instance.nntest = true;
  AppGlobal.instance.netWork = true;
  AppGlobal.instance.isPhone = true;
  void AppGlobal.instance.initRoute();
  CommonRouteObserver.routeHistory = [];
  events = [];
  // The mock has to be async: tongJi calls catch on the returned value, so a plain undefined would
  // throw there.
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => void events.push(name));
  vip(false);
  appNavigator.configure({
    routes: [page("/splash"), page(NEST, [NnnestBinding]), page("/gold_bean"), page("/index")],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
});

afterEach(async () => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // The panel controllers are closed before the nest controller.
  for (const c of opened.splice(0)) for (const controller of [c.feed, c.dress, c.cart, c.nest]) controller.close();
  // Pending timeouts run out while the fake clock, the mocks and the route stack are still in
  // place, so a delayed callback cannot leak into the next test.
  await vi.runOnlyPendingTimersAsync();
  appNavigator.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("texts", () => {
  // The limit itself is still written in full; shortening starts one above it, at 100001.
  it.each([
    [100000, "100000", "100000"],
    [100001, "100k", "10w+"],
    [7, "7", "7"],
  ])("%s beans read %s on the pill and %s as a cart total", (n, pill, total) => {
    expect(beanPillText(n)).toBe(pill);
    expect(cartTotalText(n)).toBe(total);
  });

  // The pattern is anchored at the start and asks for http or https, so other schemes and the
  // empty text both come out as "".
  it.each([
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["http://127.0.0.1:8790/files/nn/1.svg", "http://127.0.0.1:8790/files/nn/1.svg"],
    ["javascript:alert(1)", ""],
    ["file:///etc/passwd", ""],
    ["", ""],
  ])("cover %s is loaded as %j", (url, used) => {
    expect(safeCoverUrl(url)).toBe(used);
  });
});

describe("bean total at opening", () => {
  // Zero counts as unknown: the nest then asks the server once and gets the default user's 130. A
  // known 70 is kept and no request goes out. The test uses pushNest because openNest would write
  // the total itself.
  it.each([
    ["unknown: asked of the server", 0, 130, 1],
    ["known: taken as it is", 70, 70, 0],
  ])("development mode, total %s", async (_name, known, shown, asked) => {
    if (known > 0) UserManager.instance.setGoldenBean(known, known);
    const { nest } = pushNest();
    await until(() => NuoNuoManager.instance.goldenBeanNum === shown, "the total");
    await testPlatform().skeleton.load(nest.pet.controllerNn as SkeletonViewController, PET);
    await until(() => !NuoNuoManager.instance.needUpdateData(), "the pet's data");
    expect(requestsTo("/api/goldenbean/completecommand")).toHaveLength(asked);
    expect(NuoNuoManager.instance.goldenBeanNum).toBe(shown);
  });
});

describe("feed panel", () => {
  it("opening fills the list with the foods, upgrade food included", async () => {
    const n = await openNest();
    openFeed(n);
    expect(n.feed.foodItemList.map((f) => f.id)).toEqual([4001, 4002, 4003, 4004, 4005]);
    expect(n.feed.canFeed).toBe(true);
  });

  // Columns are the state, its setup, the food tapped, the voices and the toasts. The short row
  // leaves 4 beans for a food that costs 5. The full row with 4003 shows that fullness is checked
  // before an upgrade food gets to open its dialog.
  it.each([
    ["offline", () => (AppGlobal.instance.netWork = false), 4001, ["pet_ldq_016"], []],
    ["full", (n: Nest) => n.nest.satiety.updateSatietyNum(100), 4001, ["pet_ldq_005"], []],
    ["full, upgrade food", (n: Nest) => n.nest.satiety.updateSatietyNum(100), 4003, ["pet_ldq_005"], []],
    ["pending", (n: Nest) => (n.feed.canFeed = false), 4001, [], []],
    ["short", () => (NuoNuoManager.instance.goldenBeanNum = 4), 4001, [], ["金豆豆不足，去做任务吧~"]],
  ])("a tap %s is counted and sends nothing", async (_name, setUp, id, voices, shown) => {
    const n = await openNest();
    openFeed(n);
    const full = vi.spyOn(n.nest.pet, "nnFull");
    n.voices.length = 0;
    setUp(n);
    // Read after setUp, so the pending row expects false to stay false while the others expect
    // true to stay true. A tap that is turned away must not change the flag.
    const canFeed = n.feed.canFeed;
    n.feed.selectItem(food(id));
    // A little time passes so that a request or dialog started late would be seen by the checks
    // below.
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toContain(`lmx_nn_eat_${id}_click`);
    expect(n.voices).toEqual(voices);
    expect(toasts()).toEqual(shown);
    expect(full).toHaveBeenCalledTimes((voices as string[]).includes("pet_ldq_005") ? 1 : 0);
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(requestsTo(FEED)).toHaveLength(0);
    expect(n.feed.canFeed).toBe(canFeed);
  });

  it("a food whose price equals the total is fed: beans, satiety, label for 1 s, then taps again", async () => {
    const n = await openNest(5);
    openFeed(n);
    n.nest.satiety.updateSatietyNum(30);
    // The real method is bound before the spy replaces it. The mock calls it and keeps the
    // promise, which the test needs because the feeding is started from inside selectItem.
    const fed = n.feed.requestData.bind(n.feed);
    let result: Promise<boolean> | null = null;
    vi.spyOn(n.feed, "requestData").mockImplementation(() => {
      result = fed();
      return result;
    });
    n.feed.selectItem(food(4001));
    // The second tap comes while the first feeding is running: it is counted as an event, but
    // canFeed is already false, so only 4001 reaches the server.
    n.feed.selectItem(food(4002));
    expect(events.filter((e) => /^lmx_nn_eat_\d+_click$/.test(e))).toEqual([
      "lmx_nn_eat_4001_click",
      "lmx_nn_eat_4002_click",
    ]);
    // The fake clock stands still while polling, so the label cannot expire before it has been
    // checked.
    await until(() => n.feed.costGoldenNum === 5, "the reply");
    expect(requestsTo(FEED).map((r) => (r.json as { id: number }).id)).toEqual([4001]);
    expect(events).toContain("lmx_nn_eat_succe_4001_click");
    // Satiety goes from 30 to 50, so this food adds 20. The beans go from 5 to 0 in both
    // NuoNuoManager and UserManager, which have to agree.
    expect(n.nest.satiety.satietyNum).toBe(50);
    await until(() => NuoNuoManager.instance.goldenBeanNum === 0, "the beans");
    expect(UserManager.instance.goldenBean.newBeanNum).toBe(0);
    expect(n.feed.canFeed).toBe(false);
    // At 999 ms the label is still there and one more millisecond clears it. The promise is
    // awaited after that, since the feeding finishes only when its second on the fake clock is
    // over.
    await vi.advanceTimersByTimeAsync(999);
    expect(n.feed.costGoldenNum).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(n.feed.costGoldenNum).toBe(0);
    await expect(result).resolves.toBe(true);
    expect(n.feed.canFeed).toBe(true);
  });

  it("satiety 95 and a food of 10 store 100; a food of price 0 shows no label", async () => {
    const n = await openNest();
    openFeed(n);
    n.nest.satiety.updateSatietyNum(95);
    // Setting requestItem and calling requestData directly leaves out the checks in selectItem, so
    // just the feeding itself is tested. 95 + 10 would be 105 and is stored as 100.
    n.feed.requestItem = food(4005);
    const done = n.feed.requestData();
    await until(() => n.nest.satiety.satietyNum === 100, "the meal");
    expect(n.feed.costGoldenNum).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(done).resolves.toBe(true);
  });

  it("a feeding of 30 beans shows -30 for one second", async () => {
    const n = await openNest();
    openFeed(n);
    n.feed.requestItem = food(4004);
    const done = n.feed.requestData();
    await until(() => n.feed.costGoldenNum === 30, "the label");
    // The clock has to move before the promise is awaited; nothing else advances it, and the await
    // would hang.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(n.feed.costGoldenNum).toBe(0);
    await expect(done).resolves.toBe(true);
  });

  it("a refusal plays the sad voice, applies nothing and lets the next tap through", async () => {
    const n = await openNest();
    openFeed(n);
    standIn().route(FEED, () => businessError(1001, "金豆豆不足"));
    n.voices.length = 0;
    n.feed.requestItem = food(4001);
    // Blocked by hand, as a tap would have done, so the last expect proves that requestData itself
    // opens the way again after a refusal.
    n.feed.canFeed = false;
    await expect(n.feed.requestData()).resolves.toBe(false);
    expect(n.voices).toEqual(["pet_ldq_011"]);
    expect(n.nest.satiety.satietyNum).toBe(50);
    expect(NuoNuoManager.instance.goldenBeanNum).toBe(130);
    expect(n.feed.canFeed).toBe(true);
  });

  it("a transport failure at the tap shows nothing and lets the next tap through", async () => {
    const n = await openNest();
    openFeed(n);
    standIn().route(FEED, () => ({ status: 502, text: "bad gateway" }));
    n.voices.length = 0;
    n.feed.selectItem(food(4001));
    // Waiting for both the recorded request and canFeed makes sure the failure has been handled,
    // not merely that the request was sent. Unlike a refusal by the server, a 502 plays no voice.
    await until(() => requestsTo(FEED).length === 1 && n.feed.canFeed, "the failed feeding");
    // Advancing by 0 ms still flushes queued promise callbacks, so a late toast would be noticed.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([]);
    expect(n.voices).toEqual([]);
    expect(n.feed.costGoldenNum).toBe(0);
    expect(n.nest.satiety.satietyNum).toBe(50);
  });

  it("an upgrade food without bands is refused with a toast", async () => {
    const n = await openNest();
    openFeed(n);
    const item = food(4003);
    const bands = item.gradeInfo;
    // The item belongs to the manager's list, so its bands are put back before the first expect,
    // which could throw and leave it changed.
    item.gradeInfo = [];
    n.feed.selectItem(item);
    await vi.advanceTimersByTimeAsync(0);
    item.gradeInfo = bands;
    expect(toasts()).toEqual(["数据错误，无法使用"]);
    expect(n.feed.canFeed).toBe(true);
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("an upgrade food opens the dialog in food mode even when short; closing it lets the next tap through", async () => {
    // With 10 beans and a price of 100 the dialog still opens: the shortage test for ordinary
    // foods does not stop an upgrade food. The tap stays blocked until the dialog's result has
    // come back.
    const n = await openNest(10);
    openFeed(n);
    n.feed.selectItem(food(4003));
    expect(appNavigator.isDialogOpen).toBe(true);
    expect(n.feed.canFeed).toBe(false);
    appNavigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(n.feed.canFeed).toBe(true);
  });

  it("a confirmed upgrade food feeds, raises the level and opens the success dialog", async () => {
    const n = await openNest(130);
    openFeed(n);
    // This local spy hides the module's `opened` list inside the test. It counts dialogs: the
    // first is the upgrade dialog, the second the success dialog, whose options are checked below.
    const opened = vi.spyOn(appNavigator, "dialog");
    n.feed.selectItem(food(4003));
    const upgrade = findUpgrade();
    expect(upgrade.fromFood).toBe(true);
    // Level 3 rises to 4 for 100 beans, which leaves 30 of the 130 at the end.
    expect([upgrade.currentLevel, upgrade.toLevel, upgrade.needGoldenNum]).toEqual([3, 4, 100]);
    upgrade.upgradeAction();
    await vi.advanceTimersByTimeAsync(300);
    expect(upgrade.showBuyBottom).toBe(true);
    // Not awaited yet, because the feeding behind it holds its label for one second of fake time.
    // The test waits for the level, advances that second and only then awaits the confirmation.
    const confirm = upgrade.checkUpgrade();
    await until(() => NuoNuoManager.instance.petLevel === 4, "the level");
    await vi.advanceTimersByTimeAsync(1_000);
    await confirm;
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened.mock.calls[1][1]).toEqual({ barrierDismissible: true });
    expect(NuoNuoManager.instance.goldenBeanNum).toBe(30);
  });
});

/**
 * The controller most recently initialised by an upgrade dialog. openNnUpgradeDialog returns just
 * the dialog's result, so this is how tests reach the controller behind it.
 */
let lastUpgrade: NnUpgradeController | null = null;
function findUpgrade(): NnUpgradeController {
  if (!lastUpgrade) throw new Error("no upgrade dialog opened");
  return lastUpgrade;
}

// Registered at the top level, so it also serves the feed tests above. It wraps initData on the
// prototype, notes the instance and then runs the real method. The wrapper must be a `function`,
// since an arrow would not receive the controller as `this`. restoreAllMocks undoes it after each
// test; otherwise the wrappers would pile up.
beforeEach(() => {
  lastUpgrade = null;
  const init = NnUpgradeController.prototype.initData;
  vi.spyOn(NnUpgradeController.prototype, "initData").mockImplementation(function (this: NnUpgradeController) {
    lastUpgrade = this;
    init.call(this);
  });
});

describe("wardrobe", () => {
  it("opens with empty slots, the suit tab and the level capped at 999", async () => {
    const n = await openNest();
    // The level is changed before the wardrobe opens, so that opening works out the text from 1234
    // and has to cut it to 999.
    NuoNuoManager.instance.userInfo!.gradeNum = 1234;
    openWardrobe(n);
    expect(n.dress.dressCategoryList.map((t) => [t.category, t.isSelect])).toEqual([
      [DressCategory.suit, true],
      [DressCategory.hat, false],
      [DressCategory.jewelry, false],
    ]);
    expect([n.dress.selectSuit, n.dress.selectHat, n.dress.selectJewelry]).toEqual([null, null, null]);
    expect(n.dress.levelText).toBe("999");
    expect(n.dress.canSelectItem).toBe(true);
    n.dress.handleTabChange(2);
    expect(n.dress.dressCategoryList.map((t) => t.isSelect)).toEqual([false, false, true]);
  });

  it("toggles slots: a suit clears hat and jewelry, a hat clears the suit, a second tap takes it off", async () => {
    const n = await openNest();
    openWardrobe(n);
    const skin = vi.spyOn(n.nest.pet, "setNnSkin");
    // A hat and jewelry can be worn together, while a suit fills all four skin parts and so
    // excludes both. Each pick sends the pet the complete resulting outfit, not just the part that
    // changed.
    pick(n, 2001);
    pick(n, 3001);
    expect(skin).toHaveBeenLastCalledWith({ hatSkinName: "hat_2001", propSkinName: "prop_3001" });
    pick(n, 1001);
    expect([n.dress.selectSuit?.id, n.dress.selectHat, n.dress.selectJewelry]).toEqual([1001, null, null]);
    // The flag on the item must follow the slot: the tile reads it, and a hat pushed out by a suit
    // would otherwise still look chosen.
    expect(dressItem(2001).selected).toBe(false);
    expect(skin).toHaveBeenLastCalledWith({
      bodySkinName: "body_1001",
      hatSkinName: "hat_1001",
      backSinName: "back_1001",
      propSkinName: "prop_1001",
    });
    pick(n, 1001);
    expect(n.dress.selectSuit).toBeNull();
    // Taking the suit off passes undefined for every part it had covered.
    expect(skin).toHaveBeenLastCalledWith({
      bodySkinName: undefined,
      hatSkinName: undefined,
      backSinName: undefined,
      propSkinName: undefined,
    });
    pick(n, 1001);
    pick(n, 2003);
    expect([n.dress.selectSuit, n.dress.selectHat?.id]).toEqual([null, 2003]);
    expect(skin).toHaveBeenLastCalledWith({ hatSkinName: "hat_2003", propSkinName: undefined });
  });

  it("a locked item is counted, plays its voice and changes nothing", async () => {
    const n = await openNest();
    openWardrobe(n);
    n.voices.length = 0;
    // Hat 2002 is beyond the pet's level 3; the upgrade tests find it among the items gained on
    // the way from 3 to 5.
    pick(n, 2002);
    expect(events).toContain("lmx_nn_dress_2002_click");
    expect(n.voices).toEqual(["pet_ldq_010"]);
    expect(n.dress.selectHat).toBeNull();
  });

  it("saving nothing sends 0, 0, 0 with an empty id text and closes the panels", async () => {
    const n = await openNest();
    openWardrobe(n);
    n.dress.dressUpNow();
    // The second call comes while the first save is running and must send nothing, which the
    // single recorded request shows.
    n.dress.dressUpNow();
    await until(() => toasts().includes("保存成功"), "the save");
    // The double underscore is where the ids would stand; with nothing worn that text is empty.
    expect(events).toContain("lmx_nn_dress_bottom__click");
    expect(requestsTo(SET_CURRENT).map((r) => r.json)).toEqual([
      expect.objectContaining({ hatIndex: 0, jewelryIndex: 0, suitIndex: 0 }),
    ]);
    expect(n.nest.panels.dressPanelOffset).not.toEqual({ x: 0, y: 0 });
    expect(n.dress.canSelectItem).toBe(false);
  });

  it("an owned hat and jewelry are saved at once with their ids", async () => {
    const n = await openNest();
    openWardrobe(n);
    pick(n, 2001);
    pick(n, 3001);
    n.dress.dressUpNow();
    await until(() => requestsTo(SET_CURRENT).length === 1, "the save");
    // The event names jewelry before the hat, although the hat was picked first: the order follows
    // the slots, not the taps.
    expect(events).toContain("lmx_nn_dress_bottom_3001,2001_click");
    expect(requestsTo(SET_CURRENT)[0].json).toMatchObject({ hatIndex: 2001, jewelryIndex: 3001, suitIndex: 0 });
    // The server's user is checked as well, which shows that the save was applied and not just
    // sent.
    expect(nnUser("")).toMatchObject({ hatIndex: 2001, jewelryIndex: 3001, suitIndex: 0 });
  });

  // Suit 1002 is not owned. A member may wear it, so it is saved directly and the cart stays at x
  // = 1; for a non-member it goes into the cart, the grid is hidden and nothing is saved yet.
  it.each([
    ["a non-member", false, [1002]],
    ["a member", true, []],
  ])("a member suit not owned goes to the cart for %s", async (_name, member, cart) => {
    vip(member);
    const n = await openNest();
    openWardrobe(n);
    pick(n, 1002);
    n.dress.dressUpNow();
    // The cart appears after a delay, so the clock moves 200 ms before the panels are compared.
    await vi.advanceTimersByTimeAsync(200);
    expect(n.cart.shopList.map((i) => i.id)).toEqual(cart);
    expect(n.nest.panels.cartPanelOffset).toEqual(member ? { x: 1, y: 0 } : { x: 0, y: 0 });
    expect(n.dress.showGrid).toBe(member);
    if (member) await until(() => requestsTo(SET_CURRENT).length === 1, "the save");
    else expect(requestsTo(SET_CURRENT)).toHaveLength(0);
  });

  it("a refused save shows the server's message and keeps the panel open", async () => {
    const n = await openNest();
    openWardrobe(n);
    // A refusal is a normal reply with an error code, and its message is shown as it is. The panel
    // stays open and selectable, so the user can choose something else.
    standIn().route(SET_CURRENT, () => businessError(2, "装扮不可用"));
    pick(n, 2001);
    n.dress.dressUpNow();
    await until(() => toasts().length > 0, "the toast");
    expect(toasts()).toEqual(["装扮不可用"]);
    expect(n.nest.panels.dressPanelOffset).toEqual({ x: 0, y: 0 });
    expect(n.dress.canSelectItem).toBe(true);
  });

  it("a save failing in transport shows nothing and keeps the panel open", async () => {
    const n = await openNest();
    openWardrobe(n);
    standIn().route(SET_CURRENT, () => ({ status: 502, text: "bad gateway" }));
    pick(n, 2001);
    n.dress.dressUpNow();
    // canSelectItem turning true again marks the end of the failed save; the request count alone
    // would only show that it had begun.
    await until(() => requestsTo(SET_CURRENT).length === 1 && n.dress.canSelectItem, "the failed save");
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([]);
    expect(n.nest.panels.dressPanelOffset).toEqual({ x: 0, y: 0 });
  });
});

describe("cart", () => {
  // Fills the cart the way a user does, through the wardrobe. The ids should include an item the
  // user neither owns nor may wear as a member; otherwise dressUpNow saves directly and no cart
  // opens.
  async function cartWith(beans: number, ids: number[]): Promise<Nest> {
    const n = await openNest(beans);
    openWardrobe(n);
    for (const id of ids) pick(n, id);
    n.dress.dressUpNow();
    await vi.advanceTimersByTimeAsync(200);
    return n;
  }

  // The total is 30 + 50 = 80. Exactly 80 beans are enough to pay, while 79 switch the type, the
  // picture and the text colour together.
  it.each([
    [80, CartBottomType.pay, "Pet_Settle_btn_confirm.png", 0xff5b1b1b],
    [79, CartBottomType.beansShort, "Pet_Settle_btn_disabled.png", 0xffde6045],
  ])("a hat of 30 and jewelry of 50 with %s beans", async (beans, type, picture, colour) => {
    const n = await cartWith(beans, [2003, 3003]);
    expect(n.cart.shopList.map((i) => i.id)).toEqual([2003, 3003]);
    expect(n.cart.totalGoldenNum).toBe(80);
    expect(n.cart.bottomType).toBe(type);
    expect(n.cart.bottomImagePath).toBe(picture);
    expect(n.cart.bottomTextColor).toBe(colour);
  });

  it("a member item ticked by a non-member needs membership whatever the beans", async () => {
    // Beans are plentiful here on purpose: the missing membership for 2004 has to win over a total
    // that could be paid.
    const n = await cartWith(100000, [2004, 3003]);
    expect(n.cart.bottomType).toBe(CartBottomType.vipNeeded);
  });

  it("unticking every row pays nothing and saves the present dress (n = 3)", async () => {
    const n = await cartWith(0, [2003, 3003]);
    expect(n.cart.bottomType).toBe(CartBottomType.beansShort);
    // Rows start ticked, and unticking keeps them in shopList, so index 1 still finds the second
    // row. The total drops from 80 to 0, which 0 beans can cover, and the button changes from
    // short to pay.
    n.cart.selectItem(n.cart.shopList[0]);
    n.cart.selectItem(n.cart.shopList[1]);
    expect([n.cart.selectList.length, n.cart.totalGoldenNum, n.cart.bottomType]).toEqual([0, 0, CartBottomType.pay]);
    await n.cart.payAction();
    expect(events).toContain("lmx_nn_dress_yes_3_click");
    expect(requestsTo(PAY)).toHaveLength(0);
    // Without ticked rows the exchange is skipped and only the dress is saved, here with all three
    // slots at 0.
    expect(requestsTo(SET_CURRENT)[0].json).toMatchObject({ hatIndex: 0, jewelryIndex: 0, suitIndex: 0 });
  });

  it("paying exchanges the ticked items once, marks them owned and saves the dress", async () => {
    const n = await cartWith(100, [2003, 3003]);
    // Both calls start before either reply arrives; the second must not buy the items again.
    const first = n.cart.payAction();
    const second = n.cart.payAction();
    await Promise.all([first, second]);
    expect(requestsTo(PAY).map((r) => (r.json as { ids: number[] }).ids)).toEqual([[2003, 3003]]);
    expect(events).toContain("lmx_nn_dress_yes_2_click");
    expect(events).toContain("lmx_nn_dress_yes_succe_1_click");
    // 100 - 30 - 50 leaves 20. The local total, the owned lists and the server's user are all
    // checked, since the client updates its own copy after the exchange.
    expect(NuoNuoManager.instance.goldenBeanNum).toBe(20);
    expect(NuoNuoManager.instance.userInfo).toMatchObject({ hasHats: [2001, 2003], hasJewelry: [3001, 3003] });
    expect(nnUser("")).toMatchObject({ beans: 20, hatIndex: 2003, jewelryIndex: 3003 });
    expect(toasts()).toContain("保存成功");
  });

  it("an accepted exchange whose save fails still leaves the items owned", async () => {
    const n = await cartWith(100, [2003]);
    // Only the save is made to fail; the exchange before it still succeeds. The beans are spent by
    // then (100 - 30 = 70), so ownership has to be recorded when the exchange is accepted and not
    // wait for the save.
    standIn().route(SET_CURRENT, () => ({ status: 502, text: "bad gateway" }));
    await n.cart.payAction();
    expect(toasts()).toEqual(["网络异常"]);
    expect(NuoNuoManager.instance.goldenBeanNum).toBe(70);
    expect(dressItem(2003)).toMatchObject({ owned: true, showType: 0 });
  });

  it("a member item worn by a member is never marked owned", async () => {
    vip(true);
    const n = await cartWith(100, [2004, 3003]);
    // The member may wear 2004 without buying it, so only 3003 is left to pay for. Wearing it must
    // not add it to hasHats, which keeps just 2001.
    expect(n.cart.shopList.map((i) => i.id)).toEqual([3003]);
    await n.cart.payAction();
    expect(NuoNuoManager.instance.userInfo?.hasHats).toEqual([2001]);
    expect(NuoNuoManager.instance.userInfo?.hasJewelry).toEqual([3001, 3003]);
  });

  it("short beans play the voice; membership goes through the gate 9527 and then hears ff_vip_update", async () => {
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(false);
    const n = await cartWith(10, [2004, 3003]);
    // Fired before the button was pressed and without membership, the event must leave both rows
    // in place.
    fireEvent("ff_vip_update");
    await vi.advanceTimersByTimeAsync(0);
    expect(n.cart.shopList).toHaveLength(2);
    // Both presses are counted as events, yet the gate is opened a single time.
    await n.cart.payAction();
    await n.cart.payAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.mock.calls).toEqual([[9527]]);
    expect(events.filter((e) => e === "lmx_nn_dress_yes_0_click")).toHaveLength(2);
    vip(true);
    fireEvent("ff_vip_update");
    await vi.advanceTimersByTimeAsync(0);
    // Once membership is on, the event drops 2004 from the cart. The remaining 3003 costs 50
    // against 10 beans, so the button now reports a shortage, and pressing it plays the voice
    // instead of opening the gate.
    expect(n.cart.shopList.map((i) => i.id)).toEqual([3003]);
    expect(n.cart.bottomType).toBe(CartBottomType.beansShort);
    expect(events).toContain("lmx_nn_dress_yes_succe_2_click");
    n.voices.length = 0;
    await n.cart.payAction();
    expect(n.voices).toEqual(["pet_ldq_011"]);
  });

  it("offline the button only toasts", async () => {
    const n = await cartWith(100, [2003]);
    // The network is switched off only after the cart is filled, because loading the nest needs
    // it.
    AppGlobal.instance.netWork = false;
    await n.cart.payAction();
    expect(toasts()).toEqual(["暂时没有网络"]);
    expect(requestsTo(PAY)).toHaveLength(0);
  });

  it("closing slides the cart out 200 ms later, once per second", async () => {
    const n = await cartWith(100, [2003]);
    const close = vi.spyOn(n.nest.panels, "closeShoppingCart");
    // Two calls at the same moment must lead to one close. The checks at 199 ms and 200 ms pin the
    // delay before the cart slides out and the grid comes back.
    n.cart.closePage();
    n.cart.closePage();
    await vi.advanceTimersByTimeAsync(199);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(n.dress.showGrid).toBe(true);
  });
});

describe("upgrade", () => {
  it.each([
    ["one level", 3, 50, 4],
    ["at 999", 999, 50, 999],
  ])("without arguments: %s", async (_name, level, price, to) => {
    await openNest(price);
    // The beans equal the price, so goldenEnough is true in both rows. At level 999 the target
    // stays 999 instead of becoming 1000.
    Object.assign(NuoNuoManager.instance.userInfo!, { gradeNum: level, upGoldenNum: price });
    void openNnUpgradeDialog();
    const c = findUpgrade();
    expect([c.currentLevel, c.toLevel, c.needGoldenNum, c.goldenEnough, c.fromFood]).toEqual([
      level,
      to,
      price,
      true,
      false,
    ]);
    // Closing the dialog by hand keeps it from staying on the route stack.
    c.goBack();
  });

  it("food mode caps the new level at 999, lists (3, 5] and fixes goldenEnough at opening", async () => {
    await openNest(99);
    void openNnUpgradeDialog({ fromFood: true, toLevel: 1200, needGoldenNum: 100, foodRequest: async () => true });
    const c = findUpgrade();
    expect([c.currentLevel, c.toLevel, c.goldenEnough]).toEqual([3, 999, false]);
    // 99 beans against a price of 100 were short at opening. Raising the total afterwards must not
    // change the answer, so the value is stored and not worked out on each read.
    NuoNuoManager.instance.goldenBeanNum = 1000;
    expect(c.goldenEnough).toBe(false);
    c.goBack();
    void openNnUpgradeDialog({ fromFood: true, toLevel: 5, needGoldenNum: 1 });
    // The range leaves out the present level and includes the new one, so going from 3 to 5 lists
    // 2002, while a pet already at 5 going to 6 no longer does.
    expect(findUpgrade().unlockList.map((i) => i.id)).toEqual([2002]);
    findUpgrade().goBack();
    NuoNuoManager.instance.userInfo!.gradeNum = 5;
    void openNnUpgradeDialog({ fromFood: true, toLevel: 6, needGoldenNum: 1 });
    expect(findUpgrade().unlockList).toEqual([]);
    findUpgrade().goBack();
  });

  // 30 of 100 gives 0.3, and 150 of 100 is held at 1. A full score of 0 gives 0, where a plain
  // division would yield Infinity.
  it.each([
    [30, 100, 0.3],
    [150, 100, 1],
    [30, 0, 0],
  ])("intimacy %s of %s fills %s of the bar", async (score, full, share) => {
    await openNest();
    Object.assign(NuoNuoManager.instance.userInfo!, { relationScore: score, upGradeNum: full });
    void openNnUpgradeDialog();
    expect(findUpgrade().intimacyProgress).toBe(share);
    findUpgrade().goBack();
  });

  it.each([
    ["in the history: back to it", ["/gold_bean"], ["/splash", "/gold_bean"]],
    ["not in the history: replaces the nest", [], ["/splash", "/gold_bean"]],
  ])("short beans lead to the gold-bean centre, %s", async (_name, history, stack) => {
    await openNest(49);
    if (history.length > 0) {
      // Rebuilds the stack as splash, gold-bean centre, nest, so that there is a page to go back
      // to. In the other row the nest lies directly on the splash page and is replaced. Both end
      // with the same stack.
      appNavigator.offAll("/splash");
      void appNavigator.to("/gold_bean");
      void appNavigator.to(NEST);
    }
    // Set by hand because the navigator is configured without observers, so nothing else records
    // the visits.
    CommonRouteObserver.routeHistory = history;
    const result = openNnUpgradeDialog();
    const c = findUpgrade();
    expect(c.goldenEnough).toBe(false);
    c.upgradeAction();
    // Leaving for the other page ends the dialog with undefined, which a caller can tell from the
    // true of a finished upgrade.
    await expect(result).resolves.toBeUndefined();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(stack);
  });

  it("equal beans are enough; a second confirm while the request runs does nothing", async () => {
    await openNest(50);
    const result = openNnUpgradeDialog();
    const c = findUpgrade();
    expect(c.goldenEnough).toBe(true);
    // checkUpgrade belongs to the confirm step, so upgradeAction has to come first. Both confirms
    // then start before the reply, and one request shows that the second was ignored.
    c.upgradeAction();
    const first = c.checkUpgrade();
    const second = c.checkUpgrade();
    await Promise.all([first, second]);
    expect(requestsTo(UPGRADE)).toHaveLength(1);
    await expect(result).resolves.toBe(true);
    // Level 3 becomes 4, and 50 - 50 leaves no beans.
    expect([NuoNuoManager.instance.petLevel, NuoNuoManager.instance.goldenBeanNum]).toEqual([4, 0]);
  });

  // A refusal shows the server's own message, while a 500 shows the general network text. After
  // both, the confirm step is still open and isUpgrading is false, since a flag left on would
  // block the next try.
  it.each([
    ["refused", () => businessError(3, "升级太快了"), "升级太快了"],
    ["failing", () => ({ status: 500, text: "oops" }), "网络异常"],
  ])("a %s upgrade toasts and lets confirm work again", async (_name, reply, toast) => {
    await openNest(50);
    standIn().route(UPGRADE, reply);
    void openNnUpgradeDialog();
    const c = findUpgrade();
    c.upgradeAction();
    await c.checkUpgrade();
    expect(toasts()).toEqual([toast]);
    expect([c.isUpgrading, c.showConfirm, appNavigator.isDialogOpen]).toEqual([false, true, true]);
    c.goBack();
  });

  it("food mode: a feeding not done keeps the confirm step", async () => {
    await openNest();
    // False means the feeding did not take place, so the dialog must not close as if it had. The
    // second confirm reaching foodRequest proves that the first one released the lock.
    const foodRequest = vi.fn(async () => false);
    void openNnUpgradeDialog({ fromFood: true, toLevel: 4, needGoldenNum: 10, foodRequest });
    const c = findUpgrade();
    c.upgradeAction();
    await c.checkUpgrade();
    await c.checkUpgrade();
    expect(foodRequest).toHaveBeenCalledTimes(2);
    expect(appNavigator.isDialogOpen).toBe(true);
    c.goBack();
  });

  it("food mode: a feeding failing in transport shows 网络异常 and keeps the confirm step", async () => {
    await openNest();
    // Here the feeding rejects instead of answering false, so checkUpgrade has to catch the error
    // itself: the awaited call resolves, the toast appears and the confirm step stays usable.
    const foodRequest = vi.fn(async () => Promise.reject<boolean>(new TypeError("Failed to fetch")));
    void openNnUpgradeDialog({ fromFood: true, toLevel: 4, needGoldenNum: 10, foodRequest });
    const c = findUpgrade();
    c.upgradeAction();
    await c.checkUpgrade();
    expect(toasts()).toEqual(["网络异常"]);
    expect([c.isUpgrading, c.showConfirm, appNavigator.isDialogOpen]).toEqual([false, true, true]);
    c.goBack();
  });
});
