import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { CommonNetErrorView } from "../../common/views";
import { useController } from "../../router/navigator";
import { GrowthPlanHomeController } from "./growth-plan-home-controller";
import { GrowthPlanDetailsPage, GrowthPlanSelectStudyPage, GrowthPlanTaskPage } from "./views/growth-plan-sub-pages";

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
        background: "rgba(0,0,0,0.698)",
      }}
    />
  );
}

export const GrowthPlanHomePage = observer(function GrowthPlanHomePage() {
  const c = useController(GrowthPlanHomeController);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof IntersectionObserver === "undefined") return;
    let shown: boolean | null = null;
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.some((e) => e.intersectionRatio > 0);
      if (visible === shown) return;
      shown = visible;
      c.setCastIsVisibility(visible);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [c]);
  return (
    <div
      ref={ref}
      data-testid="route-/growth_plan_home"
      data-view="GrowthPlanHomePage"
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      {getPage(c.page)}
      {c.showMask && createMask()}
      {!c.netOk && (
        <div style={{ position: "absolute", inset: 0, background: "#fff" }}>
          <CommonNetErrorView onRetry={() => void c.getAgeGrowthPlanData()} />
        </div>
      )}
    </div>
  );
});
