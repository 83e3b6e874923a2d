import { ScreenNum } from "../common/screen-num";
import { CommonBackButton } from "../common/views/common-back-button";
import { appNavigator, useRouteEntry } from "../router/navigator";

const { s } = ScreenNum;

/**
 * Shown in place of a screen that failed to draw or load. Its back button leaves the route; on the engine's first
 * route, with nothing to go back to, it opens that route anew (its code is loaded again).
 */
export function RouteErrorPage({ error }: { error: unknown }) {
  const entry = useRouteEntry();
  const onBack = () => {
    const isRoot = entry !== null && appNavigator.stack[0] === entry;
    if (isRoot && entry.name) void appNavigator.offAll(entry.name, entry.arguments);
    else appNavigator.back();
  };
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
        <CommonBackButton onBack={onBack} />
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
