/*
 * Works out the rectangle of the 16:9 player: from the free height on a phone, from the free width
 * on a pad.
 */
import { ScreenNum } from "../../common/screen-num";

interface PlayerInsets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** Where the player stands, as insets from the screen's edges (device units). */
export function playerInsets(
  screen: { width: number; height: number },
  { isPhone, isFullScreen }: { isPhone: boolean; isFullScreen: boolean },
): PlayerInsets {
  const p = ScreenNum.p;
  if (isFullScreen) return { top: 0, left: 0, right: 0, bottom: 0 };
  if (isPhone) {
    const top = p(88);
    const bottom = p(24);
    const w = Math.round(((screen.height - top - bottom) * 16) / 9);
    // 264 is 56 + 208, the side columns; the rest is halved to centre the player between them.
    const g = (screen.width - p(264) - w) / 2;
    return { top, bottom, left: g + p(56), right: g + p(208) };
  }
  const top = p(88);
  const left = p(62);
  const right = p(215);
  // A player too high for the screen would make the bottom small or negative; the maximum keeps at
  // least p(123).
  const bottom = Math.max(p(123), screen.height - top - Math.round(((screen.width - left - right) * 9) / 16));
  return { top, left, right, bottom };
}
