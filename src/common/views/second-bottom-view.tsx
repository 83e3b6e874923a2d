/*
 * Shows the bottom bar of categories and animates its items. The bar lays out one observed item
 * per entry and hands its tap callback down unchanged; an item passes its own entry back through
 * it and plays a short press. The same press also greets the user once after the first paint on an
 * item that is selected then, and the home item grows its highlight at that moment. Selection
 * itself lives in the entries: nothing here writes it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { HomeCategory } from "../../page/second/entity/home-category";
import type { SecondCategoryEntity } from "../../page/second/entity/second-category-entity";
import { platform } from "../../platform";
import { AppGlobal } from "../app-global";
import { ScreenNum } from "../screen-num";
import { assetSrc } from "./assets";
import { CommonPlayerGestureDetector } from "./common-player-gesture-detector";
import { useTimeout } from "./use-timeout";

const { s } = ScreenNum;

const HOME_HIGHLIGHT = "assets/image/Home_tab_hlw_sbg.png";
/**
 * Used by both the release timer and the picture's CSS transition, so that the way back starts as
 * the shrinking ends. Changing one without the other would cut the press short or hold it down.
 */
const PRESS_MS = 100;

/** The picture an item shows for its entry. */
function tabPictureOf(entry: SecondCategoryEntity): string {
  // Runs inside the item's observed render, so an observable `selected` read here makes the item
  // draw again when it changes.
  return entry.selected ? entry.category.tabSelectedImage : entry.category.tabImage;
}

/** A press: down to 0.9 in 100 ms and, once there, back to 1.0. */
function usePress(): [boolean, () => void] {
  const [pressed, setPressed] = useState(false);
  const release = useTimeout();
  // Sets the small size at once and leaves the return to the timer; the transition on the picture
  // does the movement in both directions.
  const press = () => {
    setPressed(true);
    release(() => setPressed(false), PRESS_MS);
  };
  return [pressed, press];
}

export const SecondTabBarItem = observer(function SecondTabBarItem({
  entry,
  onTap,
}: {
  entry: SecondCategoryEntity;
  onTap: (entry: SecondCategoryEntity) => void;
}) {
  // The home item differs in three ways: it is larger, has a highlight behind it and carries no
  // lettering.
  const isHome = entry.category === HomeCategory.home;
  const [pressed, press] = usePress();
  // Goes from false to true at most once, so the highlight grows from half size to full size and
  // then stays while the item is mounted.
  const [homeHighlight, setHomeHighlight] = useState(false);
  // Once the first frame is painted the selected item greets once.
  useEffect(() => {
    // Waiting for the paint gives the transitions a drawn starting state; set before it, the
    // highlight would simply appear at full size. The returned value serves as the effect's
    // cleanup.
    return platform.frames.afterPaint(() => {
      // Read when the callback runs, not when the item mounts. With the empty dependency list, an
      // item selected later gets no greeting from here, just the press of its tap.
      if (!entry.selected) return;
      if (isHome) setHomeHighlight(true);
      press();
    });
  }, []);
  // Shared by the highlight and the picture, so the two cover the same area. A normal item comes
  // to 50 + 7 + 18 = 75 high with its gap and lettering, close to the 77 of home.
  const size = isHome ? { width: s(80), height: s(77) } : { width: s(50), height: s(50) };
  return (
    <CommonPlayerGestureDetector
      onTap={() => {
        // The owner hears of the tap first, then the press plays, whether or not the selection
        // changed.
        onTap(entry);
        press();
      }}
    >
      <div
        data-view="SecondTabBarItem"
        data-category={entry.category.name}
        data-selected={entry.selected}
        style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        {isHome && (
          <img
            data-view="HomeHighlight"
            src={assetSrc(HOME_HIGHLIGHT)}
            alt=""
            style={{
              position: "absolute",
              top: 0,
              ...size,
              transform: `scale(${homeHighlight ? 1 : 0.5})`,
              transition: "transform 200ms",
            }}
          />
        )}
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: s(7) }}>
          <img
            data-view="TabPicture"
            src={assetSrc(tabPictureOf(entry))}
            alt=""
            style={{
              ...size,
              position: "relative",
              transform: `scale(${pressed ? 0.9 : 1})`,
              transition: `transform ${PRESS_MS}ms ease-in-out`,
            }}
          />
          {!isHome && (
            <img
              data-view="TabLettering"
              src={assetSrc(entry.category.tabFontImage)}
              alt=""
              style={{ width: s(50), height: s(18), opacity: entry.selected ? 1 : 0.7 }}
            />
          )}
        </div>
      </div>
    </CommonPlayerGestureDetector>
  );
});

/** The bar of the bottom categories, one item per entry in list order. */
export const SecondBottomView = observer(function SecondBottomView({
  entries,
  onTap,
}: {
  /**
   * Each category name serves as a React key, so an entry list must not hold the same category
   * twice.
   */
  entries: readonly SecondCategoryEntity[];
  onTap: (entry: SecondCategoryEntity) => void;
}) {
  // On a phone the items spread over the full width; on a pad they keep to a centred strip of 665
  // scaled units, while the background still spans the bar.
  const isPhone = AppGlobal.instance.isPhone;
  // The background is a layer of its own, placed before the items so that they are painted over
  // it. Items stand on the bottom edge: the tallest, 77 plus the padding of 6, makes 83 of the 90
  // available.
  return (
    <div data-view="SecondBottomView" style={{ position: "relative", width: "100%", height: s(90) }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "#FFFDF5",
          borderTop: `${s(1)}px solid #FCEAC8`,
        }}
      />
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: isPhone ? "100%" : s(665),
          height: s(90),
          boxSizing: "border-box",
          padding: `0 ${s(17 + 13)}px ${s(6)}px`,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "flex-end",
        }}
      >
        {entries.map((entry) => (
          <SecondTabBarItem key={entry.category.name} entry={entry} onTap={onTap} />
        ))}
      </div>
    </div>
  );
});
