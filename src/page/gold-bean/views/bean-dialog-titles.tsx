/*
 * Builds title pictures for the bean dialog as plain nodes, without state. Both functions return
 * something that fits the dialog's `titleWidget`, whose title row is 40 units high like the
 * pictures here.
 */
import type { ReactNode } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc, SvgNumbers } from "../../../common/views";

const { s } = ScreenNum;
export const FINISH_TITLE = "assets/image/gold_bean/JDD_daily_popup_title_finish.png";
export const VIP_TITLE = "assets/image/gold_bean/JDD_daily_popup_title_vip.png";
const SIGN_TASK_TAIL = "assets/image/gold_bean/JDD_daily_popup_title_02b.png";

export function titlePicture(path: string): ReactNode {
  // `data-title` repeats the asset path, so the picture shown can be told from the DOM.
  return <img data-title={path} src={assetSrc(path)} height={s(40)} alt="" />;
}

/** The sign-in task's title: finish picture, "+N" in digits, and its tail picture, side by side. */
export function signTaskTitle(addNum: number): ReactNode {
  // For 5 the row reads finish picture, "+5", tail picture.
  return (
    <div data-title="sign-task" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      {titlePicture(FINISH_TITLE)}
      <SvgNumbers
        text={`+${addNum}`}
        digitHeight={s(30)}
        fillColor={0xfffbd20d}
        strokeColor={0xffff8a00}
        strokeWidth={2}
      />
      {titlePicture(SIGN_TASK_TAIL)}
    </div>
  );
}
