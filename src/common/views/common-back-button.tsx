/*
 * Draws a tappable back icon and leaves the current screen unless the caller takes over.
 * `personCenterStyle` picks the picture and its size, and CommonPlayerGestureDetector supplies the
 * click sound and the tap. The component keeps no state, so whatever follows a tap is up to
 * `onBack` or the navigator.
 */
import { appNavigator } from "../../router/navigator";
import { AppGlobal } from "../app-global";
import { log } from "../log";
import { ScreenNum } from "../screen-num";
import { assetSrc } from "./assets";
import { CommonPlayerGestureDetector } from "./common-player-gesture-detector";

export const PERSON_CENTER_BACK_ICON = "assets/image/person_center/comon_nav_btn_back.svg";
export const BACK_ICON = "assets/image/gui_ic_back_n.svg";

interface CommonBackButtonProps {
  onBack?: () => void;
  /** The parents'-centre icon. */
  personCenterStyle?: boolean;
}

/** The back button of most screens: clicks, then calls `onBack` or leaves the route. */
export function CommonBackButton({ onBack, personCenterStyle }: CommonBackButtonProps) {
  const isPhone = AppGlobal.instance.isPhone;
  // The parents'-centre sizes go through `ScreenNum.p`, 20 by 15 on a phone and 27 by 20
  // elsewhere, while the default icon uses its numbers as plain pixels.
  const icon = personCenterStyle
    ? {
        src: PERSON_CENTER_BACK_ICON,
        width: ScreenNum.p(isPhone ? 20 : 27),
        height: ScreenNum.p(isPhone ? 15 : 20),
      }
    : { src: BACK_ICON, width: isPhone ? 40 : 50, height: isPhone ? 40 : 47 };
  return (
    <CommonPlayerGestureDetector
      style={{ display: "inline-block", lineHeight: 0 }}
      onTap={() => {
        log("点击返回按钮");
        if (onBack) onBack();
        else appNavigator.back();
      }}
    >
      <img
        data-view="CommonBackButton"
        src={assetSrc(icon.src)}
        width={icon.width}
        height={icon.height}
        alt=""
        draggable={false}
      />
    </CommonPlayerGestureDetector>
  );
}
