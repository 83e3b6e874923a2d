/*
 * Draws the pack-exit screen from two sources: the layout flags of `AppGlobal` and the rotation
 * state of `BagOutLoadingController`. The orientation decides only how large the earth is drawn,
 * while the rotation state is translated into CSS animation properties, so the browser does the
 * turning and the component is not rendered per frame. Being an observer, it renders again when
 * observable state it read changes.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { log } from "../../common/log";
import { h, ScreenNum, va, vh, w } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { CommonBackButton } from "../../common/views/common-back-button";
import { useController } from "../../router/navigator";
import { BagOutLoadingController } from "./bag-out-loading-controller";
import "./bag-out-loading-page.css";

const BAG_OUT_BG = "assets/image/bag_out_loading/bg.jpg";
const BAG_OUT_ANIMATION = "assets/image/bag_out_loading/ldq_loading.gif";
const BAG_OUT_EARTH = "assets/image/bag_out_loading/the_Earth.png";

/**
 * `as const` keeps "absolute" and "center" as literal types, which the spreads into `style` need
 * in order to type-check.
 */
const centred = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The pack-exit screen: background, the looping animation above the centre, the earth turning at the bottom. */
export const BagOutLoadingPage = observer(function BagOutLoadingPage() {
  const c = useController(BagOutLoadingController);
  const app = AppGlobal.instance;
  // A phone counts as portrait however it is held; only a device that is neither a phone nor an
  // upright pad gets the earth at scale 1 instead of 1.5.
  const landscape = !app.isPhone && !app.isPadPortrait;
  const design = app.screenSize;
  log(`根据方向返回不同的布局 ${landscape ? "landscape" : "portrait"}`);
  log(`根据方向返回不同的布局 w:${w(design.width)}-h:${h(design.height)}`);
  // `value` becomes a negative animation delay, which starts the turn partway through its cycle: a
  // value of 0.25 with a period of 8000 ms gives -2000 ms, a quarter in. `isRunning` only switches
  // between running and paused.
  const rotation = c.rotationController;
  return (
    <div data-testid="route-/bagOutLoading" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <img
        src={assetSrc(BAG_OUT_BG)}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div style={{ ...centred, flexDirection: "column" }}>
        <img
          src={assetSrc(BAG_OUT_ANIMATION)}
          alt=""
          draggable={false}
          style={{ width: vh(244, 244), height: vh(114, 114), transform: "scaleX(-1)" }}
        />
        <div style={{ height: vh(150, 150) }} />
      </div>
      <div style={{ ...centred, alignItems: "flex-end" }}>
        <div style={{ transform: `translateY(60%) scale(${landscape ? 1 : 1.5})`, transformOrigin: "center bottom" }}>
          <img
            data-view="BagOutLoadingEarth"
            src={assetSrc(BAG_OUT_EARTH)}
            alt=""
            draggable={false}
            style={{
              display: "block",
              animationName: "bag-out-loading-earth-turn",
              animationDuration: `${rotation.periodMs}ms`,
              animationTimingFunction: "linear",
              animationIterationCount: "infinite",
              animationDelay: `${-rotation.value * rotation.periodMs}ms`,
              animationPlayState: rotation.isRunning ? "running" : "paused",
            }}
          />
        </div>
      </div>
      <div style={{ position: "absolute", left: ScreenNum.qyph(27), top: va(app.safeTop, h(16)), display: "none" }}>
        <CommonBackButton onBack={() => c.clickBack()} />
      </div>
    </div>
  );
});
