import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { useStandIn } from "../../dev/use-stand-in";
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { commonEventBus, fireEvent } from "../common/common-event-bus";
import { recentLogLines } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { fakeService } from "../common/test-services";
import type { MainScenePopDialogProps } from "../common/views/main-scene-pop-dialog";
import { testPlatform } from "../platform/test-platform";
import { CommonRouteObserver } from "../router/common-route-observer";
import { type AppRoute, appNavigator } from "../router/navigator";
import { testRoute } from "../router/test-routes";
import { BagManager, EnterBagType } from "./bag-manager";
import { defaultSubEngineBuyPageUrl, OperationManager, type PackEntry } from "./operation-manager";
import { newOperationRecord, OPERATION_RECORD_KEY, type OperationItem } from "./operation-record";
import { ParentVerifyManager } from "./parent-verify-manager";
import { SwitchManager } from "./switch-manager";
import { TongJiMgr } from "./tong-ji-mgr";

const standIn = useStandIn();

const page = (path: string): AppRoute => testRoute(path, undefined, { transition: "default" });
/**
 * Paths outside this list, such as "/nowhere" and "/other", have no route, and the cases about
 * unknown pages depend on that.
 */
const PATHS = [
  "/splash",
  "/index",
  "/second",
  "/detail",
  "/rest",
  "/good_look",
  "/hao_ting",
  "/gold_bean",
  "/login",
  "/bagLoading",
  "/bagOutLoading",
  "/webview",
  "/parentverify",
];

let manager: OperationManager;
let gate: ReturnType<typeof vi.fn<(uniPopId: number) => Promise<boolean>>>;
/**
 * The jump is a spy while the screen lookup is the real one from BagManager, so the enter type a
 * test sees comes from the route on top.
 */
let pack: {
  jumpToBag: MockInstance<PackEntry["jumpToBag"]> & PackEntry["jumpToBag"];
  fromScreen: PackEntry["fromScreen"];
};
let webPages: string[];
let webViewReady: boolean;
let home: {
  interruptSceneAllActions: MockInstance<() => void> & (() => void);
  lists: OperationItem[][];
};
let tongJi: MockInstance<TongJiMgr["tongJiEvent"]>;
let imageLoads: Promise<void>[];

beforeEach(() => {
  // Spies from the test before have to go first, because the statistics spy below sits on a
  // prototype that outlives a single test.
  vi.restoreAllMocks();
  appNavigator.configure({ routes: PATHS.map(page), observers: [new CommonRouteObserver()], unknownPage: () => null });
  manager = OperationManager.instance;
  manager.init();
  gate = vi.fn(async () => true);
  manager.openParentVerify = gate;
  pack = { jumpToBag: vi.fn<PackEntry["jumpToBag"]>(async () => {}), fromScreen: BagManager.fromScreen };
  manager.packEntry = async () => pack;
  // The wrapper keeps the real loading and only notes its promise, so that settle() can wait for
  // it. The saved function is called without its object, so it must work without "this".
  const preload = manager.preloadImage;
  imageLoads = [];
  manager.preloadImage = (url) => {
    const loading = preload(url);
    imageLoads.push(loading);
    return loading;
  };
  webPages = [];
  webViewReady = false;
  fakeService("webPages", {
    init: async () => {},
    openAuthenticatedWebView: async (url) => void webPages.push(url),
    buyPageUrl: () => "https://web.test/vip/intro?hideTitleUi=1",
    // Read at the time of the call, so a test can still change webViewReady after this setup has
    // run.
    isInitialized: () => webViewReady,
  });
  home = { interruptSceneAllActions: vi.fn<() => void>(), lists: [] };
  fakeService("homeScene", {
    interruptSceneAllActions: home.interruptSceneAllActions,
    setRightTopIconDataList: (list) => void home.lists.push(list),
  });
  // Set on the prototype, so it also covers an instance created later; it records the event pairs
  // and resolves at once instead of running the real method.
  tongJi = vi.spyOn(TongJiMgr.prototype, "tongJiEvent").mockResolvedValue();
});

/**
 * The first name starts a new history and the others are pushed on top of it. The promises of the
 * pushes are dropped, since callers use the stack straight after this returns.
 */
function openStack(...names: string[]): void {
  appNavigator.start(names[0]);
  for (const name of names.slice(1)) void appNavigator.to(name);
}

const stack = () => appNavigator.stack.map((e) => e.name);
/**
 * A zero timeout runs after the promise callbacks already queued, so short asynchronous chains
 * have finished by then.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Waits until every picture load started so far and what follows it has run. */
async function settle(): Promise<void> {
  // A failed load must not fail the wait, because one case serves a 404 for the picture on
  // purpose. Loads started after this call are not waited for.
  await Promise.allSettled(imageLoads);
  await tick();
}

/**
 * Calls the dialog's builder directly and reads the props of the element it returns. Nothing is
 * rendered, so tests press a button by calling its handler. It fails if the top entry is not a
 * dialog.
 */
function popDialogProps(): MainScenePopDialogProps {
  const top = appNavigator.stack.at(-1)!;
  expect(top.kind).toBe("dialog");
  return (top.builder!() as ReactElement<MainScenePopDialogProps>).props;
}

function operationRequests() {
  return standIn().requests.filter((r) => r.path === "/api/operation/list");
}

/**
 * With nothing saved yet this gives an empty object, so a field read from it may be undefined.
 */
function storedRecord(): Record<string, unknown> {
  return JSON.parse(PreferenceUtils.getString(OPERATION_RECORD_KEY, "{}")) as Record<string, unknown>;
}

/**
 * The changes are laid over a fresh record, so fields a test leaves out have their starting
 * values. The save is not awaited; tests count on the value being readable at once.
 */
function storeRecord(changes: Record<string, unknown>): void {
  void PreferenceUtils.save(OPERATION_RECORD_KEY, JSON.stringify({ ...newOperationRecord(), ...changes }));
}

/**
 * Accepts undefined because the last list does not exist until the home scene has been given one.
 */
const iconIds = (list: OperationItem[] | undefined) => list?.map((item) => item.id);

describe("the operation list against the stand-in", () => {
  it("sends the shown pop-ups, shows the pop-up on the home scene and hands the icons over", async () => {
    storeRecord({ popeds: [7] });
    openStack("/index");
    await manager.requestNetData();
    const request = operationRequests()[0];
    expect(request.problems).toEqual([]);
    expect((request.json as Record<string, unknown>).popeds).toEqual([7]);
    // Leaves out the keys common to requests, so an extra field added to this one by mistake would
    // show up here.
    expect(Object.keys(request.json as object).filter((k) => !(k in ApiService.baseRequestMap))).toEqual(["popeds"]);

    // One icon is chosen for each position that has any: 11 for "1", 21 for "2" and 41 for "4".
    // Position "3" yields none, and the list has no gap for it.
    expect(iconIds(home.lists[0])).toEqual([11, 21, 41]);
    expect(home.lists[0].map((item) => item.pos)).toEqual(["1", "2", "4"]);
    expect(home.lists[0].filter((item) => item.isShowTip).map((item) => item.id)).toEqual([41]);

    // The picture is fetched and decoded first; a busy machine takes its time.
    await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true), { timeout: 10_000 });
    expect(popDialogProps().imageUrl).toBe(`${standIn().url}/web/operation/pop-31.svg`);
    // The id is added to the pop-ups already recorded, so [7] becomes [7, 31]. Position keys such
    // as "1" hold the ids of the icons shown there.
    expect(storedRecord().popeds).toEqual([7, 31]);
    expect(storedRecord()["1"]).toEqual([11]);
    await vi.waitFor(() => expect(tongJi).toHaveBeenCalledWith("lmx_tc_home", "lmx_tc_home_31_exposure"), {
      timeout: 10_000,
    });
  });

  it("rotates the icons over visits, reusing the reply within the interval", async () => {
    // A host push keeps the pop-up away, so no dialog covers the home scene between the visits.
    manager.hasPush = true;
    openStack("/index");
    const shown: unknown[] = [];
    for (let visit = 0; visit < 4; visit++) {
      await manager.requestNetData();
      shown.push(iconIds(home.lists.at(-1)));
    }
    expect(shown).toEqual([
      [11, 21, 41],
      [12, 21, 41],
      [13, 21, 41],
      [11, 21, 41],
    ]);
    // Position "1" has three icons. Visits one to three record 11, 12 and 13; with all of them
    // used, the fourth starts over, leaving [11] and not a growing list.
    expect(storedRecord()["1"]).toEqual([11]);
    // The first visit asks because the engine has no reply yet; the pop-up may show, so each visit asks again.
    expect(operationRequests()).toHaveLength(4);
  });

  // The switch gives seconds and the record holds milliseconds: 3600 s is 3,600,000 ms. Exactly
  // that much elapsed still counts as inside the interval, and one millisecond more is over it.
  // Null stores no record at all.
  it.each([
    ["a new install", null, true],
    ["the interval of switch 130 not yet over", 3_600_000, false],
    ["just over the interval", 3_600_001, true],
  ])("%s: pop-up shown %s", async (_name, elapsed, shows) => {
    // Only the clock is faked. Timeouts stay real, so the tick inside settle() still fires.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(50_000_000);
      SwitchManager.instance.switchMap.set(130, { intervaltime: "3600" });
      if (elapsed !== null) storeRecord({ poptime: Date.now() - elapsed });
      openStack("/index");
      await manager.requestNetData();
      await settle();
      if (shows) await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true));
      else expect(appNavigator.isDialogOpen).toBe(false);
      // Even inside the interval one request goes out, since the icons need a reply and none is
      // held yet.
      expect(operationRequests()).toHaveLength(1);
      expect(home.lists).toHaveLength(1);
    } finally {
      // Runs after a failed check too, so the fixed clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it("the close button starts the interval: no request until it is over; a tap on the picture does not", async () => {
    openStack("/index");
    await manager.requestNetData();
    await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true));
    const before = Date.now();
    popDialogProps().onTapClose();
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(storedRecord().poptime).toBeGreaterThanOrEqual(before);
    await vi.waitFor(() => expect(tongJi).toHaveBeenCalledWith("lmx_tc_home", "lmx_tc_home_31_off_click"));

    await manager.requestNetData();
    // The count stays at one while a second icon list arrives, so the icons of this visit were
    // built from the reply already held.
    expect(operationRequests()).toHaveLength(1);
    expect(home.lists).toHaveLength(2);
  });

  it("a tap on the picture closes the pop-up and follows its link through the gate", async () => {
    openStack("/index");
    await manager.requestNetData();
    await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true));
    popDialogProps().onTapPicture();
    expect(appNavigator.isDialogOpen).toBe(false);
    await vi.waitFor(() => expect(webPages).toHaveLength(1));
    expect(gate).toHaveBeenCalledWith(888);
    // The link already has a query, so the origin and position are joined with "&". The position
    // names the pop-up, not the icons.
    expect(webPages).toEqual([`${standIn().url}/web/vip/intro?hideTitleUi=1&froms=pa_VIP&position=lmx_homepop`]);
    // Zero means the interval was not started: only closing the pop-up by its button sets this
    // time.
    expect(storedRecord().poptime).toBe(0);
  });

  it.each<[string, () => void]>([
    [
      "the host has a push of its own",
      () => {
        manager.hasPush = true;
      },
    ],
    [
      "the picture does not load",
      () => standIn().route("/web/operation/pop-31.svg", () => ({ status: 404, text: "" })),
    ],
    [
      "the route left the home scene while it loaded",
      () => {
        // Replaces the loader with one that navigates, so by the time the picture is "ready" the
        // home scene is no longer on top. The manager has to look at the route again after the
        // wait.
        manager.preloadImage = async () => void appNavigator.to("/detail");
      },
    ],
  ])("no pop-up when %s; the record keeps its pop-ups", async (_name, arrange) => {
    openStack("/index");
    arrange();
    await manager.requestNetData();
    await settle();
    expect(appNavigator.isDialogOpen).toBe(false);
    // A pop-up that was not displayed must not be recorded, or its id would be sent as already
    // shown with the next request.
    expect(storedRecord().popeds ?? []).toEqual([]);
  });

  it("on the catalogue the pop-up shows but no icons are built", async () => {
    openStack("/second");
    await manager.requestNetData();
    await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true));
    expect(home.lists).toEqual([]);
  });

  it("a reply with rc other than 0 changes nothing; a transport failure reaches the caller", async () => {
    openStack("/index");
    standIn().route("/api/operation/list", () => ({ json: { rc: 5, msg: "busy" } }));
    await manager.requestNetData();
    // The refused reply is not kept, so a later visit cannot build icons from it.
    expect(manager.operationData).toBeNull();
    standIn().route("/api/operation/list", () => ({ status: 502, text: "" }));
    await expect(manager.requestNetData()).rejects.toThrow();
    expect(home.lists).toEqual([]);
  });
});

describe("checkPush", () => {
  // The flag has three states: null is unread, true and false are answers. The second call must
  // not ask again even after false, so the check has to be for null and not for a falsy value.
  it.each([
    ["1", true],
    ["0", false],
    [null, false],
  ])("the host's %j gives %s, read once", async (reply, hasPush) => {
    testPlatform().host.respond = (method) => (method === "key_value" ? reply : null);
    await manager.checkPush();
    await manager.checkPush();
    expect(manager.hasPush).toBe(hasPush);
    expect(testPlatform().host.calls.filter((c) => c.method === "key_value")).toHaveLength(1);
    expect(testPlatform().host.calls[0].params).toEqual({ operation: 2, key: "hasPush", cmd: "key_value" });
  });

  it("a failure leaves it unread", async () => {
    testPlatform().host.detached = true;
    await manager.checkPush();
    expect(manager.hasPush).toBeNull();
    expect(recentLogLines().some((l) => l.startsWith("[OperationManager]checkPush error="))).toBe(true);
  });
});

describe("jump targets", () => {
  // Runs after the file-level setup, so the navigator is already configured and the recorders are
  // new.
  beforeEach(() => openStack("/index"));

  // Columns: item, resulting stack, arguments of the top route. Type 2 passes its source as "id"
  // and takes module 1 when none is given, while type 3 passes "seriesId". Type 8 puts a slash
  // before the page name, and params that are not an object become empty arguments.
  it.each<[string, OperationItem, (string | null)[], Record<string, unknown>]>([
    ["2 video series", { linkType: 2, sourceId: 70, num: 3 }, ["/index", "/good_look"], { module: 1, id: 70, num: 3 }],
    [
      "3 audio series",
      { linkType: 3, sourceId: 80, num: 2, moduleId: 6 },
      ["/index", "/hao_ting"],
      { seriesId: 80, num: 2, module: 6 },
    ],
    ["4 subject", { linkType: 4, sourceId: 5 }, ["/index", "/second"], { subjectId: 5 }],
    [
      "8 in-app page",
      { linkType: 8, linkParam: { page: "gold_bean", params: { tab: 1 } } },
      ["/index", "/gold_bean"],
      { tab: 1 },
    ],
    ["8 without params", { linkType: 8, linkParam: { page: "gold_bean", params: "x" } }, ["/index", "/gold_bean"], {}],
  ])("link type %s opens its route with its arguments", async (_name, item, names, args) => {
    await manager.jumpTarget(item);
    expect(stack()).toEqual(names);
    expect(appNavigator.arguments).toEqual(args);
    expect(home.interruptSceneAllActions).toHaveBeenCalledOnce();
  });

  it("link type 1 enters the pack from the screen shown, with its module, 1 when absent", async () => {
    await manager.jumpTarget({ linkType: 1, sourceId: 1001, moduleId: 6 });
    await manager.jumpTarget({ linkType: 1, sourceId: 1002 });
    expect(pack.jumpToBag.mock.calls).toEqual([
      [1001, { enterBagType: EnterBagType.home, moduleId: 6 }],
      [1002, { enterBagType: EnterBagType.home, moduleId: 1 }],
    ]);
  });

  // Only a positive whole number enters the pack. The string "1001" is refused, not converted.
  it.each([[0], [-3], ["1001"], [1.5], [undefined]])("link type 1 with source id %j does nothing", async (sourceId) => {
    await manager.jumpTarget({ linkType: 1, sourceId });
    expect(pack.jumpToBag).not.toHaveBeenCalled();
  });

  // The separator depends on the address: "&" when it already has a query, "?" when it has none.
  // Without a position nothing is added.
  it.each([
    ["https://web.test/a?x=1", "lmx_homehot", "https://web.test/a?x=1&froms=pa_VIP&position=lmx_homehot"],
    ["https://web.test/a", "lmx_homepop", "https://web.test/a?froms=pa_VIP&position=lmx_homepop"],
    ["https://web.test/a", undefined, "https://web.test/a"],
  ])("link type 5 %s from %s opens %s", async (url, position, opened) => {
    await manager.jumpTarget({ linkType: 5, url, position });
    expect(webPages).toEqual([opened]);
  });

  it("link type 5 builds its address afresh for each tap and leaves the item's own", async () => {
    const item: OperationItem = { linkType: 5, url: "https://web.test/a", position: "lmx_homehot" };
    await manager.jumpTarget(item);
    await manager.jumpTarget(item);
    expect(webPages).toEqual([
      "https://web.test/a?froms=pa_VIP&position=lmx_homehot",
      "https://web.test/a?froms=pa_VIP&position=lmx_homehot",
    ]);
    // If the built address were written back to the item, the second tap would append the suffix
    // to an address that already has it.
    expect(item.url).toBe("https://web.test/a");
  });

  it.each([[6], [7]])("link type %i hands the whole item to the host", async (linkType) => {
    await manager.jumpTarget({ linkType, action: "open_mini", linkParam: { a: 1 } });
    // The host gets the item's fields unchanged, with the command name added beside them.
    const call = testPlatform().host.calls.find((c) => c.method === "jump_target");
    expect(call?.params).toEqual({ linkType, action: "open_mini", linkParam: { a: 1 }, cmd: "jump_target" });
  });

  it("link type 9 pops back to the home scene", async () => {
    void appNavigator.to("/second");
    void appNavigator.to("/detail");
    await manager.jumpTarget({ linkType: 9 });
    expect(stack()).toEqual(["/index"]);
  });

  it.each<[string, OperationItem]>([
    ["an unknown type", { linkType: 10 }],
    ["type 8 without a page", { linkType: 8, linkParam: { params: {} } }],
    ["type 8 to a page without a route", { linkType: 8, linkParam: { page: "nowhere" } }],
  ])("%s does nothing", async (_name, item) => {
    await manager.jumpTarget(item);
    expect(stack()).toEqual(["/index"]);
    expect(webPages).toEqual([]);
    expect(testPlatform().host.methods()).not.toContain("jump_target");
  });
});

describe("on the rest screen", () => {
  beforeEach(() => openStack("/index", "/rest"));

  // The fields are valid for their types, so it is the rest screen that stops the jump and not a
  // missing value.
  it.each<[number, OperationItem]>([
    [1, { sourceId: 1001 }],
    [2, { sourceId: 70 }],
    [3, { sourceId: 80 }],
    [4, { sourceId: 5 }],
    [5, { url: "https://web.test/a" }],
    [6, {}],
    [7, {}],
    [8, { linkParam: { page: "gold_bean" } }],
    [9, {}],
  ])("link type %i does nothing", async (linkType, fields) => {
    await manager.jumpTarget({ linkType, ...fields });
    expect(stack()).toEqual(["/index", "/rest"]);
    expect(webPages).toEqual([]);
    expect(pack.jumpToBag).not.toHaveBeenCalled();
    expect(testPlatform().host.methods()).not.toContain("jump_target");
    expect(recentLogLines()).toContain("OperationManager.jumpTarget rest");
  });

  it("a pushed jump and an icon tap do nothing either", async () => {
    fireEvent("ff_jump_target_push", { linkType: 4, sourceId: 5 });
    // Verify 0 skips the gate, so a tap let through here would reach the catalogue without
    // anything holding it back.
    manager.onClickRightTopIcon({ id: 11, linkType: 4, sourceId: 5, verify: 0 });
    await tick();
    expect(stack()).toEqual(["/index", "/rest"]);
  });
});

describe("jumpToPage", () => {
  // "/second" is found above "/index", so everything above "/index" goes, the old "/second"
  // included, and a new one is pushed. That is how the page gets its new arguments.
  it("to a route in the history: removes the routes above the one before it and pushes it", () => {
    openStack("/index", "/second", "/detail");
    manager.jumpToPage({ page: "second", params: { subjectId: 5 } });
    expect(stack()).toEqual(["/index", "/second"]);
    expect(appNavigator.arguments).toEqual({ subjectId: 5 });
  });

  // No route lies below the target to go back to, so the new entry becomes the whole history.
  it("to the first route of the history: replaces the whole stack", () => {
    openStack("/second", "/detail");
    manager.jumpToPage({ page: "second" });
    expect(stack()).toEqual(["/second"]);
    expect(home.interruptSceneAllActions).not.toHaveBeenCalled();
  });

  // The player and the dialog over it are both removed, giving "/index", "/detail" and not a
  // detail page on top of the player.
  it("leaves a player first, its dialogs included", () => {
    openStack("/index", "/good_look");
    void appNavigator.dialog(() => null);
    manager.jumpToPage({ page: "detail", params: { id: 3 } });
    expect(stack()).toEqual(["/index", "/detail"]);
  });
});

describe("gate before a link", () => {
  beforeEach(() => openStack("/index"));
  const subject = { linkType: 4, sourceId: 5 };

  // The gate opens when verify is not 0 and the pop-up id is present and not 0; a missing verify
  // key counts as wanting it. A null last column means no gate, and the jump goes ahead in all of
  // these rows.
  it.each<[string, Record<string, unknown>, number | null]>([
    ["no verify key", { uniPopId: 888 }, 888],
    ["verify 1", { verify: 1, uniPopId: 999 }, 999],
    ["verify 0", { verify: 0, uniPopId: 888 }, null],
    ["pop-up id 0", { verify: 1, uniPopId: 0 }, null],
    ["no pop-up id", { verify: 1 }, null],
  ])("%s: gate %s", async (_name, fields, gateId) => {
    await manager.jumpTargetCheckVerify({ ...subject, ...fields });
    expect(gate.mock.calls).toEqual(gateId === null ? [] : [[gateId]]);
    expect(stack()).toEqual(["/index", "/second"]);
  });

  it("a refused gate ends the jump", async () => {
    gate.mockResolvedValue(false);
    await manager.jumpTargetCheckVerify({ ...subject, uniPopId: 888 });
    expect(stack()).toEqual(["/index"]);
  });

  it("a pushed jump never opens the gate", async () => {
    fireEvent("ff_jump_target_push", { ...subject, verify: 1, uniPopId: 888 });
    // The event may come without an item, which must neither throw nor navigate.
    fireEvent("ff_jump_target_push");
    await vi.waitFor(() => expect(stack()).toEqual(["/index", "/second"]));
    expect(gate).not.toHaveBeenCalled();
  });

  it("an icon tap: its position, one jump a second, and its statistics", async () => {
    const item: OperationItem = { id: 11, ...subject, verify: 0 };
    manager.onClickRightTopIcon(item);
    // A different icon with a different target: the one-second limit is shared between icons. If
    // this tap got through, "/good_look" would be opened and a second statistics event sent.
    manager.onClickRightTopIcon({ id: 12, linkType: 2, sourceId: 70, verify: 0 });
    await vi.waitFor(() => expect(stack()).toEqual(["/index", "/second"]));
    expect(item.position).toBe("lmx_homehot");
    await vi.waitFor(() => expect(tongJi.mock.calls).toEqual([["lmxhome", "lmxhome_icon_11_click"]]));
  });
});

describe("openParentVerifyDialog", () => {
  beforeEach(() => {
    // The file-level setup put a stub in place of the gate on the old instance. A fresh one is
    // needed to run the real dialog code.
    OperationManager.resetForTests();
    manager = OperationManager.instance;
    fakeService("parentVerifyView", { loadDialog: async () => () => null });
    openStack("/index");
  });

  it("opens the gate's dialog; false at once while it is open; its close closes it", async () => {
    expect(manager.checkAndCloseParentVerifyDialog()).toBe(false);
    const first = manager.openParentVerifyDialog(999);
    await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true));
    expect(manager.isParentVerifyShowing).toBe(true);
    // The second caller gets its answer without waiting and without a second dialog; the first
    // call stays pending until its own dialog closes.
    await expect(manager.openParentVerifyDialog(5555)).resolves.toBe(false);
    expect(appNavigator.stack.filter((e) => e.kind === "dialog")).toHaveLength(1);

    // Plays the part of the opened dialog, which hands over its close handler. The check below
    // calls it, and going back with false is what resolves the first call.
    ParentVerifyManager.instance.gateOpened({ onClickClose: () => appNavigator.back(false) });
    expect(manager.checkAndCloseParentVerifyDialog()).toBe(true);
    await expect(first).resolves.toBe(false);
    expect(manager.isParentVerifyShowing).toBe(false);
    // Only the dialog that really opened is counted: 999 is reported, 5555 is not.
    await vi.waitFor(() => expect(tongJi.mock.calls).toEqual([["lmx_tc_ts", "lmx_tc_ts_999_exposure"]]));
  });

  it("yields true when the adult passed", async () => {
    const open = manager.openParentVerifyDialog(888);
    await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true));
    // The value given to back() becomes the result of the dialog, and so of the pending call.
    appNavigator.back(true);
    await expect(open).resolves.toBe(true);
  });
});

describe('the host\'s "ff_reload"', () => {
  const reload = (route: string) => testPlatform().host.send("ff_reload", JSON.stringify({ route }));

  // The remembered default route is the path without its query. Login and bagLoading entries keep
  // the query in their name, while bagOutLoading and webview drop it, the latter passing its
  // decoded url as an argument. A loading page already on top is left as it is, and a path without
  // a route changes only the default route.
  it.each<[string, string[], string, (string | null)[], Record<string, unknown>]>([
    ["/login?from=buy", ["/splash", "/detail"], "/login", ["/login?from=buy"], {}],
    ["/bagLoading?bagid=7", ["/splash"], "/bagLoading", ["/bagLoading?bagid=7"], {}],
    ["/bagLoading?bagid=8", ["/bagLoading?bagid=7"], "/bagLoading", ["/bagLoading?bagid=7"], {}],
    ["/bagOutLoading", ["/splash"], "/bagOutLoading", ["/bagOutLoading"], {}],
    ["/bagOutLoading?a=1", ["/bagOutLoading"], "/bagOutLoading", ["/bagOutLoading"], {}],
    ["/webview?url=https%3A%2F%2Fweb.test%2Fp", ["/splash"], "/webview", ["/webview"], { url: "https://web.test/p" }],
    ["/other", ["/splash"], "/other", ["/splash"], {}],
  ])("%s over %j", async (route, before, defaultRoute, after, args) => {
    openStack(...before);
    await expect(reload(route)).resolves.toBeNull();
    expect(AppGlobal.instance.defaultRoute).toBe(defaultRoute);
    expect(stack()).toEqual(after);
    expect(appNavigator.arguments).toEqual(args);
  });

  it('"/bagLoading" over itself fires "restBagInLoading"', async () => {
    openStack("/bagLoading");
    const events: string[] = [];
    // Registered after the history is opened, so the list holds just what the reload fires.
    commonEventBus.listen((e) => events.push(e.method));
    await reload("/bagLoading?bagid=8");
    await tick();
    expect(events).toEqual(["restBagInLoading"]);
  });

  // The main engine replaces the page only when the web page is already on top, even if the web
  // view is ready. A sub engine replaces it only while the web view is not ready.
  it.each<[string, boolean, boolean, string, boolean]>([
    ["main engine on the web page", true, true, "/webview", true],
    ["main engine elsewhere, web view ready", true, true, "/splash", false],
    ["sub engine, web view ready", false, true, "/webview", false],
    ["sub engine, web view not ready", false, false, "/splash", true],
  ])('"/webview": %s → replaced %s', async (_name, isMain, ready, current, replaced) => {
    AppGlobal.instance.isMainEngine = isMain;
    webViewReady = ready;
    openStack(current);
    await reload("/webview");
    expect(stack()).toEqual(replaced ? ["/webview"] : [current]);
    // The route carries no url here, so the default buy page is used.
    if (replaced) expect(appNavigator.arguments).toEqual({ url: defaultSubEngineBuyPageUrl() });
  });

  it('"/parentverify" opens the gate with id 0 and reads the query', async () => {
    openStack("/splash");
    await reload("/parentverify?uniPopId=999&to=abc");
    // The gate gets 0 although the query says 999; the query values are kept as strings in
    // routeParams.
    expect(gate).toHaveBeenCalledWith(0);
    expect(AppGlobal.instance.routeParams).toEqual({ uniPopId: "999", to: "abc" });
  });

  it('"/" keeps the route and replaces the parameters', async () => {
    openStack("/splash");
    await reload("/login");
    // "/" stands for the remembered route: "/login" from the first reload is opened again with the
    // new query, giving "/login?from=buy".
    await reload("/?from=buy");
    expect(AppGlobal.instance.defaultRoute).toBe("/login");
    expect(stack()).toEqual(["/login?from=buy"]);
  });
});
