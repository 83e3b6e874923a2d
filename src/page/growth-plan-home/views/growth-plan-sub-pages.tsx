// Plain sub-pages of the growth plan: the plan details, the stage choice and the task list.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ClickableWithOpacityTransition, CommonBackButton } from "../../../common/views";
import { useController } from "../../../router/navigator";
import { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { ageCards } from "../growth-plan-tables";

const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "#FFF8E6",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 12,
  padding: 16,
  overflowY: "auto",
  boxSizing: "border-box",
};
const buttonStyle: CSSProperties = {
  background: "#FBD10A",
  borderRadius: 24,
  padding: "10px 28px",
  fontWeight: "bold",
  color: "#333",
};

function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div style={{ width: "100%", display: "flex", alignItems: "center", gap: 8 }}>
      <CommonBackButton onBack={onBack} />
      <span style={{ fontSize: 18, fontWeight: "bold" }}>{title}</span>
    </div>
  );
}

export const GrowthPlanDetailsPage = observer(function GrowthPlanDetailsPage() {
  const c = useController(GrowthPlanHomeController);
  return (
    <div data-view="GrowthPlanDetailsPage" style={pageStyle}>
      <TopBar title="计划详情" onBack={() => c.clickDetailBack()} />
      <ClickableWithOpacityTransition onTap={() => c.clickAge()}>
        <span data-view="age">{c.ageText}</span>
      </ClickableWithOpacityTransition>
      {c.getTaskStageArr().map((stage, i) => (
        <div key={stage.title}>{`${c.getGrowthChineseNum(i)} ${stage.title}`}</div>
      ))}
      <ClickableWithOpacityTransition onTap={() => void c.clickStartStudy()}>
        <span style={buttonStyle}>开启学习之旅</span>
      </ClickableWithOpacityTransition>
    </div>
  );
});

export const GrowthPlanSelectStudyPage = observer(function GrowthPlanSelectStudyPage() {
  const c = useController(GrowthPlanHomeController);
  return (
    <div data-view="GrowthPlanSelectStudyPage" style={pageStyle}>
      <TopBar title="选择学习阶段" onBack={() => c.clickStudyBack()} />
      {ageCards.map((card, i) => (
        <ClickableWithOpacityTransition key={card.ageRange} onTap={() => c.setSelectAgeGroup(i + 1)}>
          <div
            data-view="age-card"
            style={{
              border: `3px solid ${c.selectAgeGroup === i + 1 ? "#FBD10A" : "transparent"}`,
              borderRadius: 12,
              background: "#fff",
              padding: 12,
            }}
          >
            <b>{`${card.ageRange} ${card.title}`}</b>
            <div>{card.target}</div>
          </div>
        </ClickableWithOpacityTransition>
      ))}
      <ClickableWithOpacityTransition onTap={() => c.onClickMakeStudyPlanBtn()}>
        <span style={buttonStyle}>制定成长计划</span>
      </ClickableWithOpacityTransition>
    </div>
  );
});

export const GrowthPlanTaskPage = observer(function GrowthPlanTaskPage() {
  const c = useController(GrowthPlanHomeController);
  return (
    <div data-view="GrowthPlanTaskPage" style={pageStyle}>
      <TopBar title={`${c.daKaTitle} ${c.daKaSubTitle}`} onBack={() => c.clickTaskBack()} />
      <ClickableWithOpacityTransition onTap={() => c.clickTaskDetail()}>
        <span style={buttonStyle}>计划详情</span>
      </ClickableWithOpacityTransition>
      {c.stageLessons.flat().map((day) => (
        <div key={day.day} data-view="day" style={{ width: "100%" }}>
          <b>{`第${day.day}天`}</b>
          {day.contents.map((content) => (
            <ClickableWithOpacityTransition key={content.index} onTap={() => c.clickStudy(day.day, content)}>
              <div data-state={content.state}>{`${content.title} · ${content.state}`}</div>
            </ClickableWithOpacityTransition>
          ))}
        </div>
      ))}
    </div>
  );
});
