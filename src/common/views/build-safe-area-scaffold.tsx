/*
 * Builds a full-height page column: an optional title bar on top and the body in the space left.
 * The exported function only creates the component's element; the component reads the device kind
 * and top safe area from the shared app state at each render and sizes the bar from them. A tap on
 * the back area runs the caller's function or, without one, goes back in the navigator.
 */
import { type ReactNode, useEffect } from "react";
import { appNavigator } from "../../router/navigator";
import { AppGlobal } from "../app-global";
import { ScreenNum } from "../screen-num";
import { assetSrc } from "./assets";
import { argbToCss } from "./color";
import { PERSON_CENTER_BACK_ICON } from "./common-back-button";
import { useTap } from "./use-tap";

const { p } = ScreenNum;

/** The page frame's back icon (the parents'-centre one). */
function returnBackImage(): ReactNode {
  // Read on each call, not once at load, so the icon follows the current device kind.
  const isPhone = AppGlobal.instance.isPhone;
  return (
    <img
      src={assetSrc(PERSON_CENTER_BACK_ICON)}
      width={p(isPhone ? 20 : 27)}
      height={p(isPhone ? 15 : 20)}
      alt=""
      draggable={false}
    />
  );
}

interface SafeAreaScaffoldOptions {
  /**
   * Rendered as an array, so each element needs its own key. An empty list draws no container.
   */
  actions?: ReactNode[];
  /** 0xAARRGGBB. */
  appBarBackgroundColor?: number;
  /**
   * Replaces the default step back instead of running before it, so a caller that still wants to
   * leave the page has to navigate itself.
   */
  backFunction?: () => void;
  resizeToAvoidBottomInset?: boolean;
  /**
   * False also removes the back area, the actions and the top safe-area space, so the body then
   * starts at the very top edge.
   */
  showAppBar?: boolean;
}

/** The page frame with a title bar: back area at the left, the title across, optional actions at the right. */
export function buildSafeAreaScaffold(
  title: string,
  body: ReactNode,
  options: SafeAreaScaffoldOptions = {},
): ReactNode {
  // Returns an element instead of calling the component, so the hooks belong to the component and
  // this function can be called conditionally.
  return <SafeAreaScaffold title={title} body={body} {...options} />;
}

function SafeAreaScaffold({
  title,
  body,
  actions,
  appBarBackgroundColor = 0xffffe391,
  backFunction,
  resizeToAvoidBottomInset = false,
  showAppBar = true,
}: SafeAreaScaffoldOptions & { title: string; body: ReactNode }) {
  const global = AppGlobal.instance;
  // The host may report a new safe area after a turn; the answer counts from the next build.
  useEffect(() => {
    // With no dependency list this asks again after every render. The answer is not awaited, so
    // the current render keeps the old value.
    void global.getSafeHeight();
  });
  // Added to the bar's height and used as its content's top offset: a safe top of 44 on a phone
  // gives a bar of 44 + 56 = 100, with the title in the lower 56.
  const top = global.safeTop;
  const isPhone = global.isPhone;
  // Both sides of the square back area and the height of the actions. On a phone, 60 centred in 56
  // reaches 2 px beyond the content area above and below.
  const side = isPhone ? 60 : p(80);
  const back = useTap(() => {
    if (backFunction) backFunction();
    else appNavigator.back();
  });
  // The title spans the whole bar, so it stays centred whatever the actions' width. The back area
  // comes after it and lies on top, so a long title cannot cover it. The body's zero minimum
  // height lets it shrink to the remaining space instead of stretching the page.
  return (
    <div
      data-view="SafeAreaScaffold"
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        // The large viewport ignores the on-screen keyboard; the dynamic one follows it.
        height: resizeToAvoidBottomInset ? "100dvh" : "100lvh",
        boxSizing: "border-box",
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
      }}
    >
      {showAppBar && (
        <div
          data-role="app-bar"
          style={{
            position: "relative",
            flex: "none",
            height: top + (isPhone ? 56 : p(47)),
            background: argbToCss(appBarBackgroundColor),
          }}
        >
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, top }}>
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#774C01",
                fontSize: p(17),
                fontWeight: "bold",
              }}
            >
              {title}
            </div>
            <div
              data-role="back"
              {...back}
              style={{
                position: "absolute",
                left: 0,
                top: "50%",
                transform: "translateY(-50%)",
                width: side,
                height: side,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              }}
            >
              {returnBackImage()}
            </div>
            {actions && actions.length > 0 && (
              <div
                data-role="actions"
                style={{
                  position: "absolute",
                  right: 0,
                  top: "50%",
                  transform: "translateY(-50%)",
                  height: side,
                  display: "flex",
                  alignItems: "center",
                }}
              >
                {actions}
              </div>
            )}
          </div>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{body}</div>
    </div>
  );
}
