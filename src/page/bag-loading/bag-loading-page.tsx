/*
 * Draws the loading screen from the controller's observable state and hands the picture area back
 * to it for measuring. The layout is a column: the picture takes the height left over by a fixed
 * bottom panel with the bar and the tip. Page and bar are separate observers, so a progress tick
 * redraws the bar without redrawing the page. The back button lies over the column and depends on
 * the controller's mode.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { log } from "../../common/log";
import { h, ScreenNum, va, vh, w } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { CommonBackButton } from "../../common/views/common-back-button";
import { PercentageImageDisplay } from "../../common/views/percentage-image-display";
import { useController } from "../../router/navigator";
import { BagLoadingController } from "./bag-loading-controller";

const BAG_LOADING_BG = "assets/image/bag_loading/reader_bg_1.jpg";
const BAG_LOADING_PATTERN = "assets/image/bag_loading/gui_loading_pattern.png";
/**
 * A prefix, not a complete file name: PercentageImageDisplay receives it as imagePrefix.
 */
const BAG_LOADING_DIGITS = "assets/image/bag_loading/gui_loading_num";
export const BAG_LOADING_TIP = "告诉你个秘密... 只要穿过迷雾森林就可以到达海螺屋噢";

/** The bar: a track, the patterned fill and the percentage over both. */
const ProgressBar = observer(function ProgressBar({ c }: { c: BagLoadingController }) {
  // The fill uses the controller's computed width, while the percentage scales the 0 to 1 value by
  // 100, so both follow from one updateProgress call.
  return (
    <div
      data-view="BagLoadingProgress"
      style={{ position: "relative", width: "100%", height: vh(17, 26), background: "rgba(255, 255, 255, 0.35)" }}
    >
      <div
        data-view="BagLoadingProgressFill"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: c.progressWidth,
          backgroundImage: `url(${assetSrc(BAG_LOADING_PATTERN)})`,
          backgroundRepeat: "repeat-x",
          backgroundSize: "auto 100%",
        }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PercentageImageDisplay percentage={c.progressValue * 100} imagePrefix={BAG_LOADING_DIGITS} />
      </div>
    </div>
  );
});

/** The pack-loading screen: the picture area (where the host shows its advertisement), the bar and a tip. */
export const BagLoadingPage = observer(function BagLoadingPage() {
  const c = useController(BagLoadingController);
  const app = AppGlobal.instance;
  // A phone counts as portrait whatever its size; only a device that is neither a phone nor a
  // portrait pad gets landscape.
  const landscape = !app.isPhone && !app.isPadPortrait;
  const design = app.screenSize;
  log(`根据方向返回不同的布局 ${landscape ? "landscape" : "portrait"} ${w(design.width)} ${h(design.height)}`);
  // The ref on the picture area feeds adAreaKey, whose height showAd sends to the host. Anything
  // that changes the bottom panel's height therefore also changes the reported advertisement
  // height.
  return (
    <div
      data-testid="route-/bagLoading"
      style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div ref={c.adAreaKey.attach} data-view="BagLoadingAdArea" style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
        <img
          src={assetSrc(BAG_LOADING_BG)}
          alt=""
          draggable={false}
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      </div>
      <div
        style={{
          flex: "none",
          width: "100%",
          height: vh(130, 165),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          background: "#5a3d2b",
        }}
      >
        <ProgressBar c={c} />
        <div style={{ height: vh(50, 62), flex: "none" }} />
        <div style={{ fontSize: vh(13, 20), color: "#fff", textAlign: "center" }}>{BAG_LOADING_TIP}</div>
      </div>
      {!landscape && <div style={{ height: 0, flex: "none" }} />}
      {c.isFlutterDoAll && (
        <div style={{ position: "absolute", left: ScreenNum.qyph(27), top: va(app.safeTop, h(16)) }}>
          <CommonBackButton onBack={() => c.clickBack()} />
        </div>
      )}
    </div>
  );
});
