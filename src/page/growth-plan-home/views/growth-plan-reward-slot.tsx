// Where the reward overlays go, over the sub-page and its mask, chosen by `rewards.rewardViewType`.
import { observer } from "mobx-react-lite";
import type { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { RewardViewType } from "../growth-plan-rewards";
import {
  GrowthPlanTaskRewardHalfPage,
  GrowthPlanTaskRewardOverJddPage,
  GrowthPlanTaskRewardOverNnPage,
} from "./growth-plan-reward-overlays";

/** The overlay of the reward shown; without one an empty box of the screen's size that lets touches through. */
export const GrowthPlanRewardSlot = observer(function GrowthPlanRewardSlot({ c }: { c: GrowthPlanHomeController }) {
  switch (c.rewards.rewardViewType) {
    case RewardViewType.half:
      return <GrowthPlanTaskRewardHalfPage c={c} />;
    case RewardViewType.dayOver:
      return <GrowthPlanTaskRewardOverJddPage c={c} />;
    case RewardViewType.nnItem:
      return <GrowthPlanTaskRewardOverNnPage c={c} />;
    default:
      return (
        <div
          data-view="GrowthPlanRewardSlot"
          data-type={c.rewards.rewardViewType}
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        />
      );
  }
});
