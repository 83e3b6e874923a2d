/*
 * Draws the bar at the top of the second screen in three parts: avatar and age pill on the left,
 * the category's title picture in the middle, history and SVIP icons on the right. It keeps no
 * state of its own; what it shows comes from the controller, the user manager and the title it is
 * given, and taps go straight back to the controller. Both components are MobX observers, so
 * observable values they read while rendering, such as the avatar's address, bring them up to date
 * when they change.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonNetImage } from "../../../common/views/common-net-image";
import { CommonPlayerGestureDetector } from "../../../common/views/common-player-gesture-detector";
import { UserManager } from "../../../manager/user-manager";
import type { SecondController } from "../second-controller";

const { s } = ScreenNum;

const DEFAULT_AVATAR = "assets/image/gui_home_user_default.png";
const AVATAR_FRAME = "assets/image/gui_home_avatar_frame.svg";
const AGE_ARROW = "assets/image/ic_home_selectlist_btn.svg";
const HISTORY_ICON = "assets/image/second/ic_home_nav_history.svg";
const SVIP_ICON = "assets/image/second/ic_home_nav_svip.svg";

/** The avatar under its frame: white everywhere but the frame's shape, which lets the picture through. */
const Avatar = observer(function Avatar() {
  // One size is shared by the box, the picture and the fallback, so the frame's mask, stretched to
  // the full box, lines up with whichever of them is shown.
  const size = { width: s(46), height: s(43) };
  // Two mask layers are combined by exclusion: the gradient covers the whole box and the frame
  // only its own shape. Where both are opaque they cancel out and the white span becomes
  // transparent, showing the picture; where only the gradient is opaque the white stays. Only the
  // opacity of the gradient counts, not its black colour. The exclusion is written twice below
  // because the prefixed property calls it xor and the standard one exclude.
  const mask = `url("${assetSrc(AVATAR_FRAME)}") center / 100% 100% no-repeat, linear-gradient(#000, #000)`;
  const fallback = <img src={assetSrc(DEFAULT_AVATAR)} alt="" style={{ ...size, objectFit: "cover" }} />;
  return (
    <div data-view="SecondAvatar" style={{ position: "relative", ...size }}>
      <CommonNetImage url={UserManager.instance.headImg} {...size} defaultWidget={fallback} />
      <span
        style={{
          position: "absolute",
          inset: 0,
          background: "#FFFFFF",
          WebkitMask: mask,
          WebkitMaskComposite: "xor",
          mask,
          maskComposite: "exclude",
        }}
      />
    </div>
  );
});

/** The title bar: avatar and age pill, the category's title, history and SVIP. */
export const SecondTitleView = observer(function SecondTitleView({ title, c }: { title: string; c: SecondController }) {
  // Phone and pad differ in plain pixel paddings and gaps, while the icons are sized through s. On
  // a phone the top padding is the safe area's height, which keeps the bar's content clear of it.
  // The left and right parts both have flex 1 and so take equal shares of the free width, which is
  // what holds the title near the centre; an empty title leaves the picture out. An age index
  // outside the list yields undefined, which React renders as an empty pill.
  const isPhone = AppGlobal.instance.isPhone;
  return (
    <div
      data-view="SecondTitleView"
      style={{
        width: "100%",
        boxSizing: "border-box",
        paddingTop: isPhone ? AppGlobal.instance.safeTop : s(16),
        paddingBottom: isPhone ? 10 : 14,
        background: "linear-gradient(to bottom, #FFF8E6, rgba(255, 248, 230, 0))",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: isPhone ? 9 : 29,
          paddingLeft: isPhone ? 14 : 27,
        }}
      >
        <CommonPlayerGestureDetector onTap={() => c.goPersonal()}>
          <Avatar />
        </CommonPlayerGestureDetector>
        <CommonPlayerGestureDetector onTap={() => c.selectAge()}>
          <div
            data-view="SecondAgePill"
            style={{
              background: "#FFFFFF",
              borderRadius: isPhone ? 13.5 : 16.5,
              width: isPhone ? 56 : 79,
              height: isPhone ? 27 : 33,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 4,
            }}
          >
            <span style={{ color: "#8E9AA2", fontWeight: 500, fontSize: isPhone ? 12 : 15, whiteSpace: "nowrap" }}>
              {c.ageList[c.ageIndex]}
            </span>
            <img src={assetSrc(AGE_ARROW)} alt="" style={{ width: s(10), height: s(7) }} />
          </div>
        </CommonPlayerGestureDetector>
      </div>
      {title !== "" && (
        <img data-view="SecondTitle" src={assetSrc(title)} alt="" style={{ width: s(57), height: s(27) }} />
      )}
      <div
        style={{
          flex: 1,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: isPhone ? 10 : 24,
          paddingRight: isPhone ? 14 : 32,
        }}
      >
        <CommonPlayerGestureDetector onTap={() => c.showHistory()}>
          <img
            data-view="SecondHistoryIcon"
            src={assetSrc(HISTORY_ICON)}
            alt=""
            style={{ width: s(30), height: s(30) }}
          />
        </CommonPlayerGestureDetector>
        <CommonPlayerGestureDetector onTap={() => c.clickBuyPage()}>
          <img data-view="SecondSvipIcon" src={assetSrc(SVIP_ICON)} alt="" style={{ width: s(33), height: s(27) }} />
        </CommonPlayerGestureDetector>
      </div>
    </div>
  );
});
