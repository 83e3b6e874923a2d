/*
 * Lays the home screen's controls over whatever is drawn beneath them, as absolutely placed layers
 * that share one `HomeController`. The views are observers, so a change to the picture, name, bean
 * text or icon list they read from `c` draws them again. Taps go the other way: the avatar and the
 * category bar call the controller, while the icons at the right call `OperationManager`. The
 * large layers ignore the pointer, and small areas inside them switch it back on.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonNetImage } from "../../../common/views/common-net-image";
import { httpUrl } from "../../../common/views/safe-url";
import { SecondBottomView } from "../../../common/views/second-bottom-view";
import { useTap } from "../../../common/views/use-tap";
import { OperationManager } from "../../../manager/operation-manager";
import type { HomeController } from "../home-controller";
import { HomeRightTopIconsView } from "./home-right-top-icons-view";

/**
 * Called below without its object, so `s` must go on working without `this`.
 */
const { s } = ScreenNum;
const DEFAULT_AVATAR = "assets/image/gui_home_user_default.png";

/** The avatar at the top left, the bean counter and icons at the top, the category bar at the bottom. */
export const HomeToolView = observer(function HomeToolView({ c }: { c: HomeController }) {
  // `pointerEvents` is inherited, so "none" here lets taps on empty places reach what lies
  // beneath. A new control added to this layer stays dead to taps until its own box sets "auto",
  // as the bottom bar does.
  return (
    <div data-view="HomeToolView" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <HomeAvatarView c={c} />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "auto" }}>
        <SecondBottomView entries={c.categories} onTap={(entry) => c.clickCategory(entry)} />
      </div>
      <HomeTopView c={c} />
    </div>
  );
});

/**
 * Stacks the picture, the frame over it and the name plate in one tappable box, so a tap on the
 * name counts as a tap on the avatar.
 */
export const HomeAvatarView = observer(function HomeAvatarView({ c }: { c: HomeController }) {
  const tap = useTap(() => c.clickAvatar());
  // The picture is centred in the slightly larger frame: in unscaled units it sits (87 - 80) / 2 =
  // 3.5 in from the left and top. The name plate starts at 70, so it covers the lowest 17 of the
  // frame, and the box ends at 70 + 38 = 108.
  const side = s(80);
  const frame = s(87);
  // Has the same side as the net image it stands in for, so the round crop fits both.
  const fallback = (
    <img src={assetSrc(DEFAULT_AVATAR)} alt="" draggable={false} style={{ width: side, height: side }} />
  );
  return (
    <div
      data-view="HomeAvatarView"
      style={{
        position: "absolute",
        left: AppGlobal.instance.isPhone ? s(22.8) : s(33),
        top: s(40),
        width: frame,
        height: s(70) + s(38),
        pointerEvents: "auto",
      }}
      {...tap}
    >
      <div
        style={{
          position: "absolute",
          left: (frame - side) / 2,
          top: (frame - side) / 2,
          width: side,
          height: side,
          borderRadius: s(40),
          overflow: "hidden",
        }}
      >
        <CommonNetImage url={httpUrl(c.headImg)} defaultWidget={fallback} width={side} height={side} />
      </div>
      <img
        src={assetSrc("assets/image/gui_home_user_frame.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", left: 0, top: 0, width: frame, height: frame }}
      />
      <div
        data-view="HomeAvatarView.name"
        style={{
          position: "absolute",
          top: s(70),
          left: (frame - s(70)) / 2,
          width: s(70),
          height: s(38),
          backgroundImage: `url("${assetSrc("assets/image/gui_home_user_name_bg.png")}")`,
          backgroundSize: "100% 100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#2D2D2D",
          fontSize: s(16),
          fontWeight: "bold",
          whiteSpace: "nowrap",
        }}
      >
        {c.nickName}
      </div>
    </div>
  );
});

/**
 * Covers the whole screen and comes after the avatar and the category bar, so it would swallow
 * their taps if its root took pointer events. Only the icon box takes them.
 */
export const HomeTopView = observer(function HomeTopView({ c }: { c: HomeController }) {
  // The two empty boxes of equal width keep the counter centred in the row. The icons are placed
  // apart from that row, so hiding the counter does not move them. Their right offset is in plain
  // pixels, while the top offset is scaled.
  return (
    <div data-view="HomeTopView" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        style={{
          position: "absolute",
          top: s(40),
          left: 0,
          right: 0,
          height: s(60),
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
        }}
      >
        <div style={{ width: s(80) }} />
        {c.beans.jddCounterVisible && <JddCounter text={c.beans.jddNumText} />}
        <div style={{ width: s(80) }} />
      </div>
      <div
        data-view="HomeTopView.icons"
        style={{ position: "absolute", top: s(40), right: AppGlobal.instance.isPhone ? 20 : 33, pointerEvents: "auto" }}
      >
        <HomeRightTopIconsView
          items={c.rightTopIconDataList}
          isPhone={AppGlobal.instance.isPhone}
          onTap={(item) => OperationManager.instance.onClickRightTopIcon(item)}
        />
      </div>
    </div>
  );
});

/**
 * Needs no observer of its own: `HomeTopView` reads the observable text and passes it in. The text
 * box runs from 50 to 115 of the 138 wide frame, so it overlaps the 60 wide bean by 10 and, coming
 * last, is drawn over it.
 */
function JddCounter({ text }: { text: string }) {
  return (
    <div data-view="HomeTopView.counter" style={{ position: "relative", width: s(138), height: s(60) }}>
      <img
        src={assetSrc("assets/image/gui_home_jdd_frame.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <img
        src={assetSrc("assets/image/gui_home_icon_bean.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", left: 0, top: 0, width: s(60), height: s(60) }}
      />
      <div
        data-view="HomeTopView.counterText"
        style={{
          position: "absolute",
          left: s(50),
          top: 0,
          width: s(65),
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: s(20),
          fontWeight: "bold",
        }}
      >
        {text}
      </div>
    </div>
  );
}
