/*
 * Lays out the nest page and turns the controller's observable state into positions and
 * visibility. Taps go to the controller or its panels object, which changes an offset; the
 * observing components render again and CSS slides the matching slot. When an opening slide ends,
 * the slot reports back through panelSlideEnded, and that unlocks the bottom buttons and the
 * closing of the panel. The page also feeds its measured size to the controller, which the panels
 * use to work out how far the scene moves aside.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum } from "../../common/screen-num";
import { CommonBackButton } from "../../common/views/common-back-button";
import { CommonScaleWidget } from "../../common/views/common-scale-widget";
import { useOnResize } from "../../common/views/use-on-resize";
import { useController, useRouteEntry } from "../../router/navigator";
import { NnNestController } from "./nnnest-controller";
import type { Point } from "./nnnest-physics";
import { FeedPanel, ShopCartPanel, WardrobePanel } from "./panels/nn-panels";
import { FeedButton } from "./views/feed-button";
import { NnImage } from "./views/nn-image";
import { NnLevelProgressView } from "./views/nn-level-progress-view";
import { NnNestScene } from "./views/nnnest-scene";

/**
 * Must stay above zero: without a running transition the browser sends no transitionend, and after
 * opening a panel canClickBottom would stay false.
 */
const PANEL_SLIDE_MS = 300;
// A sliding panel lets touches through where it draws nothing; its own root takes them while it is open.
const PANEL_STYLE = ".nn-panel-slot[data-open='true'] > * { pointer-events: auto; }";

/**
 * Serves panels and scene alike: zero on both axes means a panel is fully shown, or the scene is
 * in its home place.
 */
const isOpen = (p: Point) => p.x === 0 && p.y === 0;

/** The feather count's digit: the pack has pictures for 0 to 9. */
export function featherDigit(count: number): number {
  // The "|| 0" turns NaN into 0 before the clamp, since Math.max would pass NaN on into the
  // picture's name. So 12 gives 9, 3.7 gives 3 and -1 gives 0.
  return Math.min(9, Math.max(0, Math.floor(count) || 0));
}

/** The pet's nest: the scene, the level bar, the back button, the bottom buttons and the three sliding panels. */
export const NnNestPage = observer(function NnNestPage() {
  const c = useController(NnNestController);
  const entry = useRouteEntry();
  const root = useRef<HTMLDivElement>(null);

  // The system back takes the same path as the back button. The cleanup clears the handler, so the
  // route entry does not call a controller whose page has gone.
  useEffect(() => {
    if (!entry) return;
    entry.onSystemBack = () => c.goBack();
    return () => {
      entry.onSystemBack = null;
    };
  }, [entry, c]);

  const measure = useCallback(
    (element: HTMLElement) => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      // A zero size, as of an element not laid out, is dropped: panelLayout divides by the scene's
      // width or height to get its offset.
      if (width > 0 && height > 0) c.setSceneSize({ width, height });
    },
    [c],
  );
  useOnResize(root, measure);

  // The panels stay mounted while closed, pushed outside the root, whose hidden overflow cuts them
  // off. They come after the buttons so that an open one covers them. The cart needs no onEnd,
  // because opening it does not lock the buttons.
  return (
    <div
      ref={root}
      data-testid="route-/nnnest"
      data-view="NnNestPage"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background: "#fff" }}
    >
      <style>{PANEL_STYLE}</style>
      <NnNestScene c={c} />
      <LevelBar c={c} />
      <div
        style={{
          position: "absolute",
          left: ScreenNum.s(27),
          top: ScreenNum.s(15) + AppGlobal.instance.safeTop,
        }}
      >
        <CommonBackButton onBack={() => c.goBack()} />
      </div>
      <BottomRow c={c} />
      <PanelSlot name="feed" offset={c.panels.feedPanelOffset} onEnd={(o) => c.panels.panelSlideEnded(o)}>
        <FeedPanel />
      </PanelSlot>
      <PanelSlot name="dress" offset={c.panels.dressPanelOffset} onEnd={(o) => c.panels.panelSlideEnded(o)}>
        <WardrobePanel />
      </PanelSlot>
      <PanelSlot name="cart" offset={c.panels.cartPanelOffset}>
        <ShopCartPanel />
      </PanelSlot>
    </div>
  );
});

/**
 * Goes as soon as the feed panel's offset turns zero, at the start of the slide rather than its
 * end, whatever showLevelView says.
 */
const LevelBar = observer(function LevelBar({ c }: { c: NnNestController }) {
  if (isOpen(c.panels.feedPanelOffset)) return null;
  return <NnLevelProgressView c={c} />;
});

/**
 * The row spans the page's width but takes no touches itself, so a finger in the gap between the
 * buttons reaches the scene; the two button groups turn touches on again.
 */
const BottomRow = observer(function BottomRow({ c }: { c: NnNestController }) {
  const s = ScreenNum.s;
  const side = AppGlobal.instance.isPhone ? 16 : 37;
  return (
    <div
      data-view="NnNestPage.bottom"
      style={{
        position: "absolute",
        left: side,
        right: side,
        bottom: 17,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-end",
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <FeatherButton c={c} />
      </div>
      <div style={{ display: "flex", alignItems: "flex-end", gap: s(22), pointerEvents: "auto" }}>
        <CommonScaleWidget onTap={() => c.panels.dressUpAction()}>
          <div data-view="NnNestPage.dressButton">
            <NnImage imageName="gui_pet_btn_dress.png" width={s(87)} height={s(100)} />
          </div>
        </CommonScaleWidget>
        <FeedButton c={c} />
      </div>
    </div>
  );
});

/**
 * Depends on the scene's offset, not the panel's. The scene moves only after the pet has been
 * brought to its place, so the button can outlast the start of a panel's slide.
 */
const FeatherButton = observer(function FeatherButton({ c }: { c: NnNestController }) {
  const s = ScreenNum.s;
  if (!isOpen(c.panels.sceneOffset)) return null;
  return (
    <CommonScaleWidget onTap={() => c.clickFeather()}>
      <div data-view="NnNestPage.featherButton" style={{ position: "relative", width: s(93), height: s(100) }}>
        <NnImage imageName="gui_pet_btn_game.png" width={s(93)} height={s(100)} />
        <div
          data-view="NnNestPage.featherCount"
          data-count={c.featherNum}
          style={{
            position: "absolute",
            left: "50%",
            bottom: 0,
            marginLeft: -s(46) / 2,
            width: s(46),
            height: s(23),
            borderRadius: s(12),
            background: "rgba(0, 0, 0, 0.729)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <NnImage imageName="gui_pet_game_num_x.png" width={s(13)} height={s(17)} />
          <NnImage imageName={`gui_pet_game_num_${featherDigit(c.featherNum)}.png`} width={s(13)} height={s(17)} />
        </div>
      </div>
    </CommonScaleWidget>
  );
});

/** A panel's container sliding by `offset` (a share of its own size); `onEnd` hears the end of each slide. */
function PanelSlot({
  name,
  offset,
  onEnd,
  children,
}: {
  name: string;
  /**
   * In parts of the slot's own size: { x: 0, y: 1 } becomes translate(0%, 100%), one full height
   * below.
   */
  offset: Point;
  /**
   * Called after closing slides too, with the offset last rendered; the receiver has to tell the
   * two apart, as panelSlideEnded does.
   */
  onEnd?: (offset: Point) => void;
  children: ReactNode;
}) {
  const open = isOpen(offset);
  return (
    <div
      className="nn-panel-slot"
      data-view={`NnNestPage.panel.${name}`}
      data-open={open ? "true" : "false"}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        transform: `translate(${offset.x * 100}%, ${offset.y * 100}%)`,
        transition: `transform ${PANEL_SLIDE_MS}ms`,
      }}
      onTransitionEnd={(e) => {
        // transitionend bubbles, so without this check an animated element inside the panel would
        // count as the end of the slide and unlock the buttons early.
        if (e.target !== e.currentTarget) return;
        onEnd?.(offset);
      }}
    >
      {children}
    </div>
  );
}
