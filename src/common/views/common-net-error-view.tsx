/*
 * Fills its container with a white page holding a picture, a message and a retry button.
 * ClickableWithOpacityTransition calls `onTap` on touch-down, so the retry begins before the
 * finger lifts. The view holds no state and does not hide itself; the owner has to replace it once
 * a retry is under way.
 */
import { QyAudio } from "../qy-audio";
import { ScreenNum } from "../screen-num";
import { assetSrc } from "./assets";
import { ClickableWithOpacityTransition } from "./clickable-with-opacity-transition";

const { s } = ScreenNum;
const RETRY_SOUND = "assets/audio/ui004.mp3";

/** The full-screen network-error view; every touch on its button plays the retry sound and calls `onRetry`. */
export function CommonNetErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-view="CommonNetErrorView"
      style={{
        width: "100%",
        height: "100%",
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={assetSrc("assets/image/gui_network_error.svg")} width={s(246)} height={s(177)} alt="" />
      <div style={{ marginTop: s(12), fontSize: s(17), fontWeight: 500 }}>网络异常，请重试</div>
      <div style={{ marginTop: s(34) }}>
        <ClickableWithOpacityTransition
          onTap={() => {
            // The sound's promise is dropped on purpose with `void`: `onRetry` runs straight away
            // and does not wait for playback.
            void QyAudio.playSound(RETRY_SOUND);
            onRetry();
          }}
        >
          <img
            data-role="retry"
            src={assetSrc("assets/image/gui_network_pop_btn.svg")}
            width={s(167)}
            height={s(54)}
            alt="重试"
            draggable={false}
          />
        </ClickableWithOpacityTransition>
      </div>
    </div>
  );
}
