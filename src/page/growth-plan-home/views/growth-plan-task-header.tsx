// The task list's header: back button, check-in title, the dragon and the tab to the plan details.
import { observer } from "mobx-react-lite";
import { sp, w } from "../../../common/screen-num";
import { argbToCss, ClickableWithOpacityTransition, CommonBackButton, SkeletonView } from "../../../common/views";
import { ContinuesDayState } from "../growth-plan-day-states";
import type { GrowthPlanHomeController } from "../growth-plan-home-controller";
import type { Sizes } from "./growth-plan-task-style";

const LDQ_SKELETON = "assets/animation/npc_ldq.skel";
const LDQ_ATLAS = "assets/animation/npc_ldq.atlas";

/** Top of the back button in the header; the button itself keeps a fixed size (`CommonBackButton`). */
const backTop = () => w(4);
const BACK_HEIGHT = { phone: 40, pad: 47 } as const;

/** The check-in title's top: its design place, but never over the back button on a narrow screen. */
export function checkInTitleTop(isPhone: boolean): number {
  const below = backTop() + (isPhone ? BACK_HEIGHT.phone : BACK_HEIGHT.pad) + w(4);
  return Math.max(isPhone ? w(54) : w(64), below);
}

export function TaskHeader({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  return (
    <>
      <div style={{ position: "absolute", left: w(12), top: backTop() }}>
        <CommonBackButton onBack={() => c.clickTaskBack()} />
      </div>
      <CheckInTitle c={c} s={s} />
      {/* Clear of the tab "计划详情" at the right edge. */}
      <div style={{ position: "absolute", right: s.isPhone ? w(64) : w(140), top: 0 }}>
        <DragonBox c={c} s={s} />
      </div>
      <div style={{ position: "absolute", right: 0, top: w(8) }}>
        <ClickableWithOpacityTransition onTap={() => c.clickTaskDetail()}>
          <div
            data-view="GrowthPlanDetailTab"
            style={{
              padding: `${w(5)}px ${w(8)}px ${w(5)}px ${w(12)}px`,
              borderRadius: `${w(14)}px 0 0 ${w(14)}px`,
              background: argbToCss(0x9932b6fa),
              color: "#FFFFFF",
              fontWeight: "bold",
              fontSize: sp(s.isPhone ? 13 : 15),
            }}
          >
            计划详情
          </div>
        </ClickableWithOpacityTransition>
      </div>
    </>
  );
}

const CheckInTitle = observer(function CheckInTitle({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  const size = sp(s.isPhone ? 22 : 26);
  const title =
    c.continuesDayState === ContinuesDayState.continueValue ? (
      <>
        打卡 <span style={{ color: argbToCss(0xfffff940) }}>{c.daKaTitle}</span>天
      </>
    ) : (
      c.daKaTitle
    );
  return (
    <div
      style={{
        position: "absolute",
        left: w(20),
        top: checkInTitleTop(s.isPhone),
        color: "#FFFFFF",
        fontWeight: "bold",
        textShadow: "0 1px 2px rgba(0, 80, 140, 0.25)",
      }}
    >
      <div data-view="GrowthPlanDaKaTitle" style={{ fontSize: size, whiteSpace: "pre" }}>
        {title}
      </div>
      <div data-view="GrowthPlanDaKaSubTitle" style={{ marginTop: w(4), fontSize: sp(s.isPhone ? 13 : 16) }}>
        {c.daKaSubTitle}
      </div>
    </div>
  );
});

function DragonBox({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  return (
    <div
      data-view="GrowthPlanDragon"
      style={{ position: "relative", width: s.dragonWidth, height: s.dragonHeight, overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateY(${w(15)}px) scale(1.75)`,
          // A layer of its own: the dragon's frames do not repaint the list.
          willChange: "transform",
          contain: "strict",
        }}
      >
        <SkeletonView controller={c.ldq.controller} skeletonPath={LDQ_SKELETON} atlasPath={LDQ_ATLAS} />
      </div>
      <div
        data-view="GrowthPlanDragonTouch"
        style={{ position: "absolute", inset: 0 }}
        onPointerDown={() => c.ldq.clickLdq()}
      />
    </div>
  );
}
