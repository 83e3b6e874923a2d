/*
 * Draws one skeleton for each entry of clickEffects, centred on the point that was touched. The
 * controller owns the list: adding an entry shows an effect and removing it unmounts the skeleton,
 * with the entry's id as the key that keeps the others running.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../../common/screen-num";
import { SkeletonView } from "../../../common/views/skeleton-view";
import type { HomeController } from "../home-controller";

/** The touch effects over the whole scene; the layer takes no touches. */
export const HomeClickEffectsView = observer(function HomeClickEffectsView({ c }: { c: HomeController }) {
  // Half of it is taken off both coordinates: a touch at x 100 with a side of 40 puts the left
  // edge at 80.
  const side = ScreenNum.s(100);
  return (
    <div data-view="HomeClickEffectsView" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {c.clickEffects.map((effect) => (
        <div
          key={effect.id}
          style={{
            position: "absolute",
            left: effect.x - side / 2,
            top: effect.y - side / 2,
            width: side,
            height: side,
          }}
        >
          <SkeletonView
            controller={effect.controller}
            atlasPath="assets/animation/touch.atlas"
            skeletonPath="assets/animation/touch.skel"
          />
        </div>
      ))}
    </div>
  );
});
