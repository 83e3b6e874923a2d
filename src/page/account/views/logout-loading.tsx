/*
 * Shows a small dark card with a spinning ring while the account is being logged out, opened as a
 * dialog through the app's navigator.
 */
import { ScreenNum } from "../../../common/screen-num";
import { appNavigator } from "../../../router/navigator";

const { p } = ScreenNum;

/**
 * Reads no state: the ring turns by CSS alone, once per 900 ms, so nothing has to be stopped when
 * the card goes.
 */
function LogoutLoading() {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <style href="account-spin" precedence="default">
        {"@keyframes account-spin{to{transform:rotate(360deg)}}"}
      </style>
      <div
        data-testid="logout-loading"
        style={{
          width: p(152),
          height: p(152),
          borderRadius: p(12),
          background: "rgba(0, 0, 0, 0.6)",
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: p(8),
        }}
      >
        <div
          style={{
            width: p(32),
            height: p(32),
            border: `${p(3)}px solid rgba(255,255,255,0.3)`,
            borderTopColor: "#fff",
            borderRadius: "50%",
            animation: "account-spin 900ms linear infinite",
          }}
        />
        <span style={{ fontSize: p(15) }}>登出中...</span>
        <span style={{ fontSize: p(13) }}>请稍后</span>
      </div>
    </div>
  );
}

/** The modal "登出中..." card; a tap outside does not close it. */
export function showLogoutLoading(): void {
  // The dialog's result is dropped and the caller gets no handle, so closing the card has to go
  // through the navigator. The transparent barrier leaves the page behind undimmed.
  void appNavigator.dialog(() => <LogoutLoading />, { barrierDismissible: false, barrierColor: "transparent" });
}
