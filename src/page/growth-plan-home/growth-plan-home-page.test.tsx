import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { BagManager } from "../../manager/bag-manager";
import { RequestManager } from "../../manager/request-manager";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { NavigatorOutlet } from "../../router/navigator-outlet";
import { testRoute } from "../../router/test-routes";
import { GrowthPlanEntity } from "./entity/growth-plan-entity";
import { GrowthPlanStateEntity } from "./entity/growth-plan-state-entity";
import { GrowthPlanHomeBinding } from "./growth-plan-home-binding";
import { GROWTH_PLAN_ROUTE, GrowthPlanHomeController } from "./growth-plan-home-controller";
import { GrowthPlanHomePage } from "./growth-plan-home-page";

afterEach(() => cleanup());

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(BagManager, "readGrowthPlanTaskData").mockResolvedValue(GrowthPlanEntity.fromJson({}) as GrowthPlanEntity);
  AppGlobal.instance.isMainEngine = true;
  appNavigator.configure({
    routes: [
      testRoute("/splash"),
      testRoute(GROWTH_PLAN_ROUTE, GrowthPlanHomePage, { bindings: [GrowthPlanHomeBinding] }),
    ],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  render(<NavigatorOutlet />);
});

async function open(page: number): Promise<{ view: HTMLElement; c: GrowthPlanHomeController }> {
  act(() => void appNavigator.to(GROWTH_PLAN_ROUTE, { page }));
  let view: HTMLElement | null = null;
  await act(() =>
    vi.waitFor(() => {
      view = document.querySelector<HTMLElement>('[data-view="GrowthPlanHomePage"]');
      expect(view).not.toBeNull();
    }),
  );
  return {
    view: view as unknown as HTMLElement,
    c: controllers.find(GrowthPlanHomeController, undefined, appNavigator.stack.at(-1)),
  };
}

const shown = (view: HTMLElement, name: string) => view.querySelector(`[data-view="${name}"]`) !== null;

it.each([
  [1, "GrowthPlanDetailsPage"],
  [2, "GrowthPlanSelectStudyPage"],
  [4, "GrowthPlanTaskPage"],
])("page %i shows %s", async (page, name) => {
  const { view, c } = await open(2);
  act(() => c.setPage(page));
  expect(shown(view, name)).toBe(true);
});

it("a failed load covers the screen with the error view; its retry loads again", async () => {
  const status = vi
    .spyOn(RequestManager, "getGrowthPlanStatus")
    .mockResolvedValue(GrowthPlanStateEntity.fromJson({ ageGroup: 1, tm: 1 }) as GrowthPlanStateEntity);
  const { view, c } = await open(1);
  await act(() => c.getAgeGrowthPlanData());
  expect(shown(view, "CommonNetErrorView")).toBe(true);
  expect(status).toHaveBeenCalledTimes(1);
  status.mockResolvedValue(GrowthPlanStateEntity.fromJson({ ageGroup: 1, tm: 1, statusId: 0, learned: "" }) as never);
  await act(async () => {
    fireEvent.pointerDown(view.querySelector('[data-role="retry"]') as HTMLElement);
    await vi.waitFor(() => expect(c.netOk).toBe(true));
  });
  expect(status).toHaveBeenCalledTimes(2);
  expect(shown(view, "CommonNetErrorView")).toBe(false);
});
