/*
 * Draws the gold bean while jddLayerVisible is true and turns changes of jddInsets into a CSS
 * glide. The first render places the bean without motion; a later change of the insets starts the
 * transition, and its end calls jddArriver. New insets equal to the old ones start no transition
 * and so report no arrival.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../../common/screen-num";
import { SkeletonView } from "../../../common/views/skeleton-view";
import type { HomeController } from "../home-controller";

/** The flying gold bean: placed by the insets, it glides to new ones in 1 s and reports its arrival. */
export const HomeBeanAnimationView = observer(function HomeBeanAnimationView({ c }: { c: HomeController }) {
  if (!c.beans.jddLayerVisible) return null;
  const side = ScreenNum.s(140);
  const { left, top } = c.beans.jddInsets;
  return (
    <div data-view="HomeBeanAnimationView" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        data-view="HomeBeanAnimationView.bean"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: side,
          height: side,
          transform: `translate(${left}px, ${top}px)`,
          transition: "transform 1s",
        }}
        onTransitionEnd={(e) => {
          // Transition ends bubble up, so one from a descendant must not count as the bean's
          // arrival.
          if (e.target === e.currentTarget) c.beans.jddArriver();
        }}
      >
        <div style={{ position: "absolute", inset: 0, transform: "scale(5)" }}>
          <SkeletonView
            controller={c.beans.controllerJdd}
            atlasPath="assets/animation/moneysys_jdd.atlas"
            skeletonPath="assets/animation/moneysys_jdd.skel"
          />
        </div>
      </div>
    </div>
  );
});
