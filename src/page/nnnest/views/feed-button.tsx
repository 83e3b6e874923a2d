import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { CommonScaleWidget } from "../../../common/views/common-scale-widget";
import type { NnNestController } from "../nnnest-controller";
import { NnImage } from "./nn-image";

const EMPTY = "#E9E5D9";

/** The top of the fill within a box of `side`: the fill rises with satiety (0 empty, 100 full). */
export function feedFillTop(side: number, satietyNum: number): number {
  return side * (1 - satietyNum / 100);
}

/** Shows only the part of its child below `fillTop` (square corners). */
export function FeedEllipseHoleClipper({ fillTop, children }: { fillTop: number; children: ReactNode }) {
  return (
    <div data-view="FeedEllipseHoleClipper" style={{ clipPath: `inset(${fillTop}px 0px 0px 0px)` }}>
      {children}
    </div>
  );
}

/** The food button: a box filled from below by the pet's satiety, under the button's picture. */
export const FeedButton = observer(function FeedButton({ c }: { c: NnNestController }) {
  const side = ScreenNum.s(75);
  const box = { width: side, height: side, borderRadius: ScreenNum.s(30), marginBottom: ScreenNum.s(14) };
  const centred = { gridArea: "1 / 1", justifySelf: "center", alignSelf: "center" } as const;
  return (
    <CommonScaleWidget onTap={() => c.panels.feedAction()}>
      <div data-view="FeedButton" style={{ display: "grid" }}>
        <div style={{ ...centred, ...box, background: EMPTY }} />
        <div style={centred}>
          <FeedEllipseHoleClipper fillTop={feedFillTop(side, c.satiety.satietyNum)}>
            <div data-view="FeedButton.fill" style={{ ...box, background: c.satiety.feedColor }} />
          </FeedEllipseHoleClipper>
        </div>
        <NnImage
          imageName="gui_pet_btn_eat.png"
          width={ScreenNum.s(87)}
          height={ScreenNum.s(100)}
          style={{ ...centred, position: "relative" }}
        />
      </div>
    </CommonScaleWidget>
  );
});
