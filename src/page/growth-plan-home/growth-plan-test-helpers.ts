import { act } from "@testing-library/react";
import { expect, vi } from "vitest";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { GROWTH_PLAN_ROUTE, GrowthPlanHomeController } from "./growth-plan-home-controller";

/** Pushes the growth plan at `page` and waits for its page; with the controller of that entry. */
export async function openGrowthPlan(page: number): Promise<{ view: HTMLElement; c: GrowthPlanHomeController }> {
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
