/*
 * Draws a title bar of three columns and makes its leading area a back button. Pointer events
 * there go to the handlers of `useTap`, which call the navigator's `back`, except that the release
 * is filtered first: when it lands in a view that handles its own taps, the gesture is cancelled
 * instead. The top padding adds the safe area to the scaled margin.
 */
import { observer } from "mobx-react-lite";
import type { PointerEvent, ReactNode } from "react";
import { appNavigator } from "../../../router/navigator";
import { AppGlobal } from "../../app-global";
import { ScreenNum } from "../../screen-num";
import { assetSrc } from "../assets";
import { useTap } from "../use-tap";

export const AI_ENGLISH_HOME_ICON = "assets/image/ic_home_n.svg";
export const AI_ENGLISH_TITLE_COLOR = "#A48063";

// Views that take their own taps; a tap on one of them inside the leading area does not close the route.
const TAP_OWNERS =
  '[data-view="CommonPlayerGestureDetector"],[data-view="CommonScaleWidget"],[data-view="ClickableWithOpacityTransition"]';

export interface AiEnglishCustomTitleViewProps {
  /** Defaults to the home icon. */
  leading?: ReactNode;
  title: string;
  /**
   * An empty string is treated like a missing subtitle: no element and no gap.
   */
  subtitle?: string;
  trailing?: ReactNode;
}

/** The AI English title bar: leading view, title with an optional subtitle, trailing view. */
export const AiEnglishCustomTitleView = observer(function AiEnglishCustomTitleView({
  leading,
  title,
  subtitle,
  trailing,
}: AiEnglishCustomTitleViewProps) {
  const s = ScreenNum.s;
  const tap = useTap(() => appNavigator.back());
  // Replaces the `onPointerUp` of `tap`, so it has to stand after the `{...tap}` spread in the
  // markup; placed before it, the unfiltered handler would win and a tap on a player in the
  // leading area would also close the route.
  const onPointerUp = (e: PointerEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(TAP_OWNERS)) {
      // Ends the gesture that the pointer-down began, which a bare return would leave open.
      tap.onPointerCancel();
      return;
    }
    tap.onPointerUp(e);
  };
  // Both side columns grow equally from a zero basis, which keeps the title centred however wide
  // the leading and trailing views are. `minWidth: 0` lets them become narrower than their content
  // when a long title, which never wraps, needs the room.
  const side = { flex: "1 1 0", display: "flex", alignItems: "center", minWidth: 0 } as const;
  return (
    <div
      data-view="AiEnglishCustomTitleView"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${AppGlobal.instance.safeTop + s(20)}px ${s(20)}px 0`,
      }}
    >
      <div style={{ ...side, justifyContent: "flex-start" }}>
        <div
          data-testid="ai-english-title-leading"
          style={{ cursor: "pointer", touchAction: "manipulation", lineHeight: 0 }}
          {...tap}
          onPointerUp={onPointerUp}
        >
          {leading ?? (
            <img src={assetSrc(AI_ENGLISH_HOME_ICON)} width={s(57)} height={s(57)} alt="" draggable={false} />
          )}
        </div>
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: AI_ENGLISH_TITLE_COLOR,
          whiteSpace: "nowrap",
        }}
      >
        <div style={{ fontSize: s(21), fontWeight: 700, lineHeight: 1.2 }}>{title}</div>
        {subtitle ? (
          <div data-testid="ai-english-title-subtitle" style={{ fontSize: s(13), fontWeight: 500, marginTop: s(9) }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      <div style={{ ...side, justifyContent: "flex-end" }}>{trailing}</div>
    </div>
  );
});
