/*
 * Shows the start screen and passes the controller's observable fill to the progress bar, so each
 * tick draws it again. After mounting it also tells the controller that it is drawn, which
 * releases the loading of the managers. The bar's width is given unscaled, unlike the pictures'.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { useController } from "../../router/navigator";
import { LoadingController } from "./loading-controller";
import { LoadingProgressBar } from "./views/loading-progress-bar";

const LOGO = "assets/image/gui_loading_img_logo.png";
const DRAGON = "assets/image/gui_loading_img_ldq.png";

export const LoadingPage = observer(function LoadingPage() {
  const c = useController(LoadingController);
  // Without this call the start work would wait for its managers for good and "loading_end" would
  // never be sent. A repeated call does no harm, as a promise resolves once.
  useEffect(() => c.pageDrawn(), [c]);
  const s = ScreenNum.s;
  return (
    <div
      data-testid="route-/loading"
      style={{
        height: "100%",
        background: "#49CDD9",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <img src={assetSrc(LOGO)} alt="" style={{ width: s(256), height: s(119), marginBottom: s(38) }} />
      <img src={assetSrc(DRAGON)} alt="" style={{ width: s(186), height: s(242), marginBottom: s(120) }} />
      <LoadingProgressBar progress={c.progress} width={AppGlobal.instance.isPhone ? 261 : 529} />
    </div>
  );
});
