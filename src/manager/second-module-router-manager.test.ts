/*
 * Records which of the two catalogue events real pushes and pops put on the bus. The watcher is
 * attached and the listener added before any navigation, and a route observer passes the moves on.
 * Events arrive after the navigation call returns, so each check waits for delivery first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { commonEventBus } from "../common/common-event-bus";
import { CommonRouteObserver } from "../router/common-route-observer";
import { type AppRoute, appNavigator } from "../router/navigator";
import { testRoute } from "../router/test-routes";
import { SecondModuleRouterManager } from "./second-module-router-manager";

const page = (path: string): AppRoute => testRoute(path, undefined, { transition: "default" });

const events: string[] = [];
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  events.length = 0;
  SecondModuleRouterManager.start();
  commonEventBus.listen((e) => {
    if (e.method === "enterBagEvent" || e.method === "outBagEvent") events.push(e.method);
  });
  appNavigator.configure({
    routes: ["/index", "/second", "/detail", "/good_look", "/nnnest", "/webview"].map(page),
    observers: [new CommonRouteObserver()],
    unknownPage: () => null,
  });
});

describe("SecondModuleRouterManager through the route observer", () => {
  // Columns are the page below, the page pushed, the events on push and the events on pop. A push
  // looks at the new page alone, so "/nnnest" over "/index" fires although "/index" is off the
  // list too. A pop needs an unlisted page going and a listed one returning, so going back to
  // "/index" fires nothing.
  it.each<[string, string, string[], string[]]>([
    ["/detail", "/good_look", ["enterBagEvent"], ["outBagEvent"]],
    ["/second", "/detail", [], []],
    ["/index", "/nnnest", ["enterBagEvent"], []],
    ["/good_look", "/webview", ["enterBagEvent"], []],
  ])("over %s, pushing %s fires %j and popping it fires %j", async (below, pushed, onPush, onPop) => {
    appNavigator.start(below);
    await delivered();
    // Discards whatever the start page itself reported.
    events.length = 0;

    void appNavigator.to(pushed);
    await delivered();
    expect(events).toEqual(onPush);

    events.length = 0;
    appNavigator.back();
    await delivered();
    expect(events).toEqual(onPop);
  });

  // checkOutSecondModule keeps no memory and would fire for each call, so the single event shows
  // that the second push is held back before it gets there.
  it("does not report a name pushed again while it is still held", async () => {
    appNavigator.start("/second");
    void appNavigator.to("/good_look");
    void appNavigator.to("/good_look");
    await delivered();
    expect(events).toEqual(["enterBagEvent"]);
  });
});
