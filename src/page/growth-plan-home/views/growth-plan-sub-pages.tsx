// The growth plan's sub-pages: the plan details, the stage choice and the task list.
export { GrowthPlanDetailsPage } from "./growth-plan-details-page";
export { GrowthPlanSelectStudyPage } from "./growth-plan-select-study-page";
export { GrowthPlanTaskPage } from "./growth-plan-task-page";
