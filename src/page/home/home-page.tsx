/*
 * Lays out the home scene and connects it to HomeController, which every child view gets as c. The
 * root element reports its size to the controller, which the pet's walk needs for its edges, and
 * turns each pointer-down into a touch effect. The children are stacked in drawing order, with the
 * effects last and so on top.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { log } from "../../common/log";
import { vh } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { useOnResize } from "../../common/views/use-on-resize";
import { useController, useRouteEntry } from "../../router/navigator";
import { HomeController } from "./home-controller";
import { HomeBeanAnimationView } from "./views/home-bean-animation-view";
import { HomeClickEffectsView } from "./views/home-click-effects-view";
import { HomeGameView } from "./views/home-game-view";
import { HomeToolView } from "./views/home-tool-view";

/**
 * The pet's bubble in HomeGameView refers to this animation by name, so the two names must stay
 * equal.
 */
const KEYFRAMES = "@keyframes home-mao-pao-in { from { transform: scale(0); } to { transform: scale(1); } }";

/** The home scene: background, tools, the dragon and the pet, the flying bean; touch effects over all. */
export const HomePage = observer(function HomePage() {
  const c = useController(HomeController);
  const entry = useRouteEntry();
  const root = useRef<HTMLDivElement>(null);

  // The system back never leaves the home scene.
  useEffect(() => {
    if (!entry) return;
    entry.onSystemBack = () => log("[HomePage]首页不响应返回");
    // The handler goes with the page, so a later back on this entry does not reach it.
    return () => {
      entry.onSystemBack = null;
    };
  }, [entry]);

  const measure = useCallback(
    (element: HTMLElement) => {
      const { width, height } = element.getBoundingClientRect();
      // An element without layout measures 0 by 0; skipping that keeps the last real size.
      if (width > 0 && height > 0) c.setSceneSize({ width, height });
    },
    [c],
  );
  useOnResize(root, measure);

  // The picture is enlarged 10 times about its centre, so these are a tenth of the drawn size. A
  // width of 200 gets a left margin of -100 and is drawn 2000 wide, still centred.
  const bgWidth = vh(220, 221.2);
  const bgHeight = vh(89.1, 89.6);
  return (
    <div
      ref={root}
      data-testid="route-/index"
      data-view="HomePage"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background: "#fff" }}
      onPointerDownCapture={(e) => {
        // Capture runs before the children's handlers, so an effect appears even where a child
        // stops the event. Coordinates become relative to the root: clientX 130 with the root at
        // 30 gives 100.
        const rect = e.currentTarget.getBoundingClientRect();
        c.createClickEffectNewWidget(e.clientX - rect.left, e.clientY - rect.top);
      }}
    >
      <style>{KEYFRAMES}</style>
      <img
        src={assetSrc("assets/image/home_background.png")}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: bgWidth,
          height: bgHeight,
          marginLeft: -bgWidth / 2,
          marginTop: -bgHeight / 2,
          transform: "scale(10)",
          pointerEvents: "none",
        }}
      />
      <HomeToolView c={c} />
      <HomeGameView c={c} />
      <HomeBeanAnimationView c={c} />
      <HomeClickEffectsView c={c} />
    </div>
  );
});
