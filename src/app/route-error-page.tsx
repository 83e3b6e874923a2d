import { ScreenNum } from "../common/screen-num";
import { CommonBackButton } from "../common/views/common-back-button";

const { s } = ScreenNum;

/** Shown in place of a screen that failed to draw or load; its back button leaves the route. */
export function RouteErrorPage({ error }: { error: unknown }) {
  return (
    <div
      data-view="RouteErrorPage"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: s(16),
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "absolute", top: s(12), left: s(12) }}>
        <CommonBackButton />
      </div>
      <div style={{ fontSize: s(17), fontWeight: 500 }}>页面出错了</div>
      <div
        data-role="error"
        style={{ marginTop: s(8), fontSize: s(12), color: "#999999", lineHeight: 1.4, wordBreak: "break-word" }}
      >
        {String(error)}
      </div>
    </div>
  );
}
