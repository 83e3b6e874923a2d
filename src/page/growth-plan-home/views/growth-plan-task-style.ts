// What the task list's views share: its pictures, its ink and its sizes on phone and pad.
import { w } from "../../../common/screen-num";

/**
 * StateIcon picks its size by comparing against the study and collect paths, so those two must
 * stay different from the check and lock paths.
 */
export const TASK_ASSETS = {
  bg: "assets/image/growthplan/LDQPlan_img_bg.png",
  listBg: "assets/image/growthplan/LDQPlan_list_img_bg.png",
  pet: "assets/image/growthplan/LDQPlan_btn_jumptopet.png",
  check: "assets/image/growthplan/LDQPlan_icon_check.svg",
  lock: "assets/image/growthplan/LDQPlan_list_icon_lock.svg",
  study: "assets/image/growthplan/LDQPlan_list_btn_study.svg",
  collect: "assets/image/growthplan/LDQPlan_list_btn_collect.svg",
  gift: "assets/image/growthplan/LDQPlan_list_icon_gift.svg",
} as const;

/**
 * Colours are ARGB numbers with the alpha in the top byte, here ff for opaque; views pass them
 * through `argbToCss` before use.
 */
export const DARK = 0xff3a3b3d;
export const GREY = 0xff9e9e9e;

/**
 * The lengths are already scaled by `w`, so views use them as they are; scaling again would
 * enlarge them twice.
 */
export interface Sizes {
  isPhone: boolean;
  headerHeight: number;
  dragonWidth: number;
  dragonHeight: number;
  coverWidth: number;
  coverHeight: number;
  rowHeight: number;
  gutter: number;
}

/**
 * The header is as tall as the dragon in both layouts, 109 and 159. On a phone the 54 cover in a
 * 70 row leaves 8 above and below.
 */
export function sizesOf(isPhone: boolean): Sizes {
  return isPhone
    ? {
        isPhone,
        headerHeight: w(109),
        dragonWidth: w(120),
        dragonHeight: w(109),
        coverWidth: w(84),
        coverHeight: w(54),
        rowHeight: w(70),
        gutter: w(22),
      }
    : {
        isPhone,
        headerHeight: w(159),
        dragonWidth: w(166),
        dragonHeight: w(159),
        coverWidth: w(96),
        coverHeight: w(62),
        rowHeight: w(80),
        gutter: w(26),
      };
}
