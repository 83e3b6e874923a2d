/*
 * Covers its container with a dark layer, a notice card and two buttons, and works the navigator
 * when one is tapped. It expects to be shown as a dialog through `appNavigator`, because both
 * buttons close it by going back rather than through a callback or a flag. DialogButton gives both
 * the same pill shape and tap handling, so they differ only in text, colour and action.
 */
import type { ReactNode } from "react";
import { appNavigator } from "../../router/navigator";
import { ScreenNum } from "../screen-num";
import { assetSrc } from "./assets";
import { useTap } from "./use-tap";

const { s } = ScreenNum;

function DialogButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  const tap = useTap(onTap);
  return (
    <div
      role="button"
      {...tap}
      style={{
        width: s(164),
        height: s(66),
        borderRadius: s(33),
        background: color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: s(21),
        fontWeight: "bold",
        color: "#FFFFFF",
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      {text}
    </div>
  );
}

/** The dialog of a lost connection: "退出" leaves the screen under it, "重试" closes it and calls `onRetry`. */
export function CommonNetworkNoneDialog({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div
      data-view="CommonNetworkNoneDialog"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.87)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: s(27),
          transform: "translateY(-4vh)",
        }}
      >
        <div
          style={{
            width: s(347),
            height: s(280),
            boxSizing: "border-box",
            padding: `0 ${s(20)}px`,
            background: "#FFFFFF",
            borderRadius: s(24),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src={assetSrc("assets/image/gui_network_icon_none.png")} width={s(174)} height={s(123)} alt="" />
          <div
            style={{
              marginTop: s(12),
              fontSize: s(23),
              fontWeight: "bold",
              maxWidth: "100%",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            网络异常 中断对话
          </div>
          <div style={{ marginTop: s(6), fontSize: s(17), color: "#666666" }}>请检查网络设置</div>
        </div>
        <div style={{ display: "flex", gap: s(20) }}>
          <DialogButton
            text="退出"
            color="#73D2FA"
            onTap={() => {
              // Every dialog and sheet goes, then the screen under them.
              const overlayOpen = () => appNavigator.isDialogOpen || appNavigator.isBottomSheetOpen;
              // `overlayOpen` is asked again before each step, so the loop stops as soon as no
              // overlay is left. The count, taken once from the stack, bounds it even if a
              // `back()` closes nothing. With a stack of 3 and one overlay that the first `back()`
              // closes, n goes from 3 to 2 and the loop ends.
              for (let n = appNavigator.stack.length; n > 0 && overlayOpen(); n--) appNavigator.back();
              // This last step is the one that leaves the screen itself.
              appNavigator.back();
            }}
          />
          <DialogButton
            text="重试"
            color="#FFD802"
            onTap={() => {
              // Closing comes first: if `onRetry` opened a dialog or a route, a later `back()`
              // would close that one instead of this dialog.
              appNavigator.back();
              onRetry();
            }}
          />
        </div>
      </div>
    </div>
  );
}
