/*
 * Renders the permission pages against the test platform and checks what lands in the DOM. Before
 * each test the start route is set ahead of AppGlobal's route initialisation, and the navigator
 * gets an empty route table. Each test registers its controller in the shared registry before
 * rendering, because the page looks it up through useController.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { platform } from "../../../platform";
import { testPlatform } from "../../../platform/test-platform";
import { controllers } from "../../../router/controller";
import { appNavigator } from "../../../router/navigator";
import {
  OtherPersssionSettingController,
  PersonCenterPermissionController,
  SystemPermissionController,
} from "./permission-controllers";
import { OtherPersssionSettingPage, PersonCenterPermissionPage, SystemPermissionPage } from "./permission-pages";

afterEach(() => cleanup());
beforeEach(async () => {
  platform.startRoute = "/person_center_permission?isPhone=true";
  await AppGlobal.instance.initRoute();
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
});

const count = (selector: string) => document.querySelectorAll(`[data-view=permission-card] ${selector}`).length;

// A divider stands above each row but the first, so 2 rows give 1 divider and 4 rows give 3.
it.each([
  ["the menu", PersonCenterPermissionPage, PersonCenterPermissionController, 2],
  ["the system list", SystemPermissionPage, SystemPermissionController, 4],
] as const)("%s has %i rows and one divider fewer", (_name, Page, Controller, rows) => {
  controllers.lazyPut(Controller, () => new Controller());
  render(<Page />);
  expect(count("[data-row]")).toBe(rows);
  expect(count("[data-role=divider]")).toBe(rows - 1);
});

it("a tap on a switch turns it over at once", async () => {
  testPlatform().host.respond = () => "0";
  controllers.lazyPut(OtherPersssionSettingController, () => new OtherPersssionSettingController());
  render(<OtherPersssionSettingPage />);
  // Queried anew on each call, so the reading after the tap sees the current element; index 1 is
  // the second switch.
  const push = () => document.querySelectorAll("[data-view=CommonSwitch]")[1] as Element;
  // Leaves time inside act for asynchronous replies to arrive and be rendered before the first
  // reading.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(push().getAttribute("data-open")).toBe("false");
  await act(async () => {
    fireEvent.pointerDown(push());
    fireEvent.pointerUp(push());
  });
  expect(push().getAttribute("data-open")).toBe("true");
});
