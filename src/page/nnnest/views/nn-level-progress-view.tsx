/*
 * Renders the intimacy bar: a full bar picture, a cover hiding the part not yet reached, the score
 * as text and the level as digit pictures. The nest controller decides whether it shows and how
 * far it is filled, while score and level come from NuoNuoManager. A tap is passed to the
 * controller.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum } from "../../../common/screen-num";
import { useTap } from "../../../common/views/use-tap";
import { NuoNuoManager } from "../../../manager/nuo-nuo-manager";
import type { NnNestController } from "../nnnest-controller";
import { NnImage } from "./nn-image";

const MAX_LEVEL = 999;

/** The digits the level bar shows: the level capped at 999. */
export function levelDigits(level: number): string[] {
  // Each character later picks a digit picture, so signs and fractions must not get through: 12.7
  // gives 1 and 2, -3 and NaN give 0, and 1234 gives three nines.
  const shown = Math.min(MAX_LEVEL, Math.max(0, Math.floor(level) || 0));
  return String(shown).split("");
}

/** The intimacy bar with the pet's level, shown for a moment after a meal or a feather play. */
export const NnLevelProgressView = observer(function NnLevelProgressView({ c }: { c: NnNestController }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const tap = useTap(() => c.clickLevelView());
  if (!c.showLevelView) return null;
  const s = ScreenNum.s;
  const info = NuoNuoManager.instance.userInfo;
  // The cover is anchored at the right and takes the unreached share: at a levelProgress of 0.25
  // it spans 75% of barWidth. The progress should stay within 0 to 1. The wrapper is one pixel
  // wider than the bar, and the cover's right offset of 1 makes up for that, so both end at the
  // same edge.
  const barWidth = s(230.2);
  return (
    <div
      data-view="NnLevelProgressView"
      style={{
        position: "absolute",
        top: AppGlobal.instance.safeTop + 16,
        left: "50%",
        marginLeft: -s(309) / 2,
        width: s(309),
        height: s(59),
      }}
      {...tap}
    >
      <NnImage imageName="gui_pet_progress_bg.png" width={s(309)} height={s(59)} style={{ position: "absolute" }} />
      <div
        style={{
          position: "absolute",
          left: s(67),
          right: s(11),
          bottom: s(5),
          height: s(22),
          display: "flex",
          justifyContent: "flex-end",
        }}
      >
        <div style={{ position: "relative", width: barWidth + 1, height: s(22) }}>
          <NnImage imageName="gui_pet_progress_01.png" width={barWidth} height={s(22)} />
          <div
            data-view="NnLevelProgressView.cover"
            style={{
              position: "absolute",
              top: 0,
              right: 1,
              height: s(22),
              width: barWidth * (1 - c.levelProgress),
              background: "#E9E5D9",
              borderTopRightRadius: s(11),
              borderBottomRightRadius: s(11),
              transition: "width 300ms",
            }}
          />
        </div>
      </div>
      <div
        data-view="NnLevelProgressView.numbers"
        style={{
          position: "absolute",
          left: s(70),
          right: s(11),
          bottom: s(5),
          height: s(22),
          lineHeight: `${s(22)}px`,
          textAlign: "center",
          color: "#7D3823",
          fontSize: s(15),
          fontWeight: 700,
        }}
      >
        {`${info?.relationScore ?? 0}/${info?.upGradeNum ?? 100}`}
      </div>
      <NnLevel />
    </div>
  );
});

const NnLevel = observer(function NnLevel() {
  const s = ScreenNum.s;
  // Digits are 15 units wide but placed 12 apart, so neighbours overlap by 3. Level 123 puts them
  // at 0, 12 and 24 in a box of 15 + 2 * 12 = 39 units, which stays centred for one to three
  // digits.
  const digits = levelDigits(NuoNuoManager.instance.petLevel);
  return (
    <div
      data-view="NnLevelProgressView.level"
      style={{
        position: "absolute",
        left: 0,
        bottom: s(6),
        width: s(75),
        height: s(17),
        display: "flex",
        justifyContent: "center",
      }}
    >
      <NnImage imageName="gui_pet_progress_lv_font.png" width={s(28)} height={s(17)} />
      <div style={{ position: "relative", width: s(15) + (digits.length - 1) * s(12), height: s(17) }}>
        {digits.map((d, k) => (
          <NnImage
            key={k}
            imageName={`gui_pet_lvnum_${d}.png`}
            width={s(15)}
            height={s(17)}
            style={{ position: "absolute", left: k * s(12), top: 0 }}
          />
        ))}
      </div>
    </div>
  );
});
