/*
 * Draws the growth plan screen as a stack of layers and tells its controller when the screen comes
 * into view or goes out of it. The controller's page number picks the sub-page; the mask, reward
 * slot, flying bean, sheet and network error view follow in document order, which decides what
 * lies on top. The component is a MobX observer, so a change of the controller's state is enough
 * to redraw it. Visibility joins three sources, intersection, app lifecycle and route stack, into
 * one boolean.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef } from "react";
import { CommonNetErrorView } from "../../common/views";
import { platform } from "../../platform";
import { appNavigator, type StackEntry, useController, useRouteEntry } from "../../router/navigator";
import { GrowthPlanHomeController } from "./growth-plan-home-controller";
import { GrowthPlanGoNnPage } from "./views/growth-plan-go-nn-page";
import { GrowthPlanRewardSlot } from "./views/growth-plan-reward-slot";
import { GrowthPlanDetailsPage, GrowthPlanSelectStudyPage, GrowthPlanTaskPage } from "./views/growth-plan-sub-pages";
import { GrowthPlanTaskBean } from "./views/growth-plan-task-bean";

/**
 * Numbers other than 1 and 2 give the task list, so an unexpected page does not leave the screen
 * empty.
 */
function getPage(page: number) {
  if (page === 1) return <GrowthPlanDetailsPage />;
  if (page === 2) return <GrowthPlanSelectStudyPage />;
  return <GrowthPlanTaskPage />;
}

/** The whole screen blurred and darkened; takes every touch. */
function createMask() {
  return (
    <div
      data-view="GrowthPlanMask"
      style={{
        position: "absolute",
        inset: 0,
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
        background: "rgba(0,0,0,0.698)",
      }}
    />
  );
}

/** True while a route that hides what lies below it stands above this entry. */
function coveredByOpaqueRoute(entry: StackEntry | null): boolean {
  // A null entry, or one no longer on the stack, gives -1 and counts as not covered.
  const stack = appNavigator.stack;
  const at = entry ? stack.indexOf(entry) : -1;
  return at >= 0 && stack.slice(at + 1).some((e) => e.opaque);
}

/**
 * Reports whether the screen can be seen: part of it on screen, the app in the foreground, and no opaque route
 * above it.
 * Reports each change once.
 */
function useScreenVisibility(ref: RefObject<HTMLDivElement | null>, onChange: (visible: boolean) => void): void {
  const entry = useRouteEntry();
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    // Where the platform has no IntersectionObserver the screen counts as intersecting, and
    // lifecycle and routes alone decide.
    let intersecting = typeof IntersectionObserver === "undefined";
    // Null equals neither boolean, so the first update reports even when it finds the screen
    // hidden.
    let shown: boolean | null = null;
    const update = () => {
      const visible = intersecting && platform.lifecycle.state !== "paused" && !coveredByOpaqueRoute(entry);
      if (visible === shown) return;
      shown = visible;
      onChange(visible);
    };
    const io =
      typeof IntersectionObserver === "undefined"
        ? null
        : new IntersectionObserver((records) => {
            // The last record of a batch is the newest. The ratio is checked too, because
            // isIntersecting is also true when the edges merely touch.
            intersecting = records.at(-1)?.isIntersecting === true && (records.at(-1)?.intersectionRatio ?? 0) > 0;
            update();
          });
    io?.observe(node);
    const stopLifecycle = platform.lifecycle.onChange(update);
    // Calls update only when the covered state flips, not on each change of the stack.
    const stopCovered = reaction(() => coveredByOpaqueRoute(entry), update);
    // An observer delivers a first record by itself after observe; without one, this call makes
    // the first report.
    if (!io) update();
    return () => {
      io?.disconnect();
      stopLifecycle();
      stopCovered();
    };
  }, [ref, entry, onChange]);
}

export const GrowthPlanHomePage = observer(function GrowthPlanHomePage() {
  const c = useController(GrowthPlanHomeController);
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref for a stable identity: it is a dependency of the effect, and a new function on
  // each render would rebuild the observer and report the same value again.
  const onVisibility = useRef((visible: boolean) => c.setCastIsVisibility(visible)).current;
  useScreenVisibility(ref, onVisibility);
  return (
    <div
      ref={ref}
      data-testid="route-/growth_plan_home"
      data-view="GrowthPlanHomePage"
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      {getPage(c.page)}
      {c.showMask && createMask()}
      <GrowthPlanRewardSlot c={c} />
      <GrowthPlanTaskBean c={c} />
      {c.rewards.showGoNnSheet && <GrowthPlanGoNnPage c={c} />}
      {!c.netOk && getNetErrorView(c)}
    </div>
  );
});

/** Covers everything, the sheet included; its retry loads again. */
function getNetErrorView(c: GrowthPlanHomeController) {
  return (
    <div data-view="GrowthPlanNetError" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <CommonNetErrorView onRetry={() => void c.getAgeGrowthPlanData()} />
    </div>
  );
}
