import { ScreenNum } from "../screen-num";
import { assetSrc } from "./assets";

export const LOADING_GIF = "assets/image/common_loading_gif.gif";

/** The animated loading picture, centred in the room it is given. */
export function CommonLoadingView() {
  const size = ScreenNum.s(200);
  return (
    <div
      data-view="CommonLoadingView"
      style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <img src={assetSrc(LOADING_GIF)} width={size} height={size} alt="" />
    </div>
  );
}
