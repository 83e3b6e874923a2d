// The task list: check-in header with the dragon, then the stages of the plan with their days, contents and gifts.
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../../common/app-global";
import { w } from "../../../common/screen-num";
import { argbToCss } from "../../../common/views";
import { useController } from "../../../router/navigator";
import { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { AssetImage, topInset } from "./growth-plan-parts";
import { StageListArea } from "./growth-plan-stage-list";
import { TaskHeader } from "./growth-plan-task-header";
import { sizesOf, TASK_ASSETS } from "./growth-plan-task-style";

export const GrowthPlanTaskPage = observer(function GrowthPlanTaskPage() {
  const c = useController(GrowthPlanHomeController);
  const isPhone = AppGlobal.instance.isPhone;
  const s = sizesOf(isPhone);
  const inset = topInset();
  const header = (
    <div style={{ position: "relative", height: s.headerHeight, flex: "none" }}>
      <TaskHeader c={c} s={s} />
    </div>
  );
  if (isPhone) {
    return (
      <div
        data-view="GrowthPlanTaskPage"
        data-layout="phone"
        style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}
      >
        <div style={{ position: "relative", paddingTop: inset, flex: "none" }}>
          <AssetImage
            src={TASK_ASSETS.bg}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          {header}
          <AssetImage
            src={TASK_ASSETS.listBg}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: "100%",
              width: "100%",
              transform: "translateY(-50%)",
            }}
          />
        </div>
        <div style={{ height: w(10), flex: "none" }} />
        <StageListArea c={c} s={s} />
      </div>
    );
  }
  return (
    <div
      data-view="GrowthPlanTaskPage"
      data-layout="pad"
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <AssetImage
        src={TASK_ASSETS.bg}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div style={{ position: "relative", paddingTop: inset, flex: "none" }}>{header}</div>
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          margin: `0 ${w(40)}px`,
          background: "#FFFFFF",
          borderRadius: `${w(20)}px ${w(20)}px 0 0`,
          borderTop: `${w(8)}px solid ${argbToCss(0xffcdeeff)}`,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <StageListArea c={c} s={s} />
      </div>
    </div>
  );
});
