/*
 * Lets the user pick one of three age groups in a dialog that covers the screen. The chosen index
 * lives in the dialog's own state, starting from the caller's value. A different choice is marked,
 * handed to the caller and followed by a step back in the navigator, while the close button only
 * steps back.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppColors } from "../../../common/app-colors";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { useTap } from "../../../common/views/use-tap";
import { appNavigator } from "../../../router/navigator";

const { s } = ScreenNum;

/**
 * The position in this list is the index compared with ageIndex and passed to onSelect, so
 * reordering the pictures changes what a choice means. Its length sets the number of choices.
 */
const AGE_LABELS = [
  "assets/image/gui_selectage_font_0.png",
  "assets/image/gui_selectage_font_4.png",
  "assets/image/gui_selectage_font_7.png",
] as const;
const BACKGROUND = "assets/image/gui_selectage_bg.png";
const CLOSE = "assets/image/gui_list_icon_close.svg";

/**
 * A component of its own for each choice, because useTap is a hook and may not be called inside
 * the dialog's map.
 */
function AgeChoice({ index, chosen, onTap }: { index: number; chosen: boolean; onTap: () => void }) {
  const tap = useTap(onTap);
  return (
    <div
      data-view="SecondAgeChoice"
      data-index={index}
      data-chosen={chosen}
      {...tap}
      style={{
        width: s(247),
        height: s(61),
        borderRadius: s(30.5),
        background: chosen ? "#FBD20D" : "#FFF4DF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <img src={assetSrc(AGE_LABELS[index])} alt="" style={{ width: s(61), height: s(20) }} />
    </div>
  );
}

/** The age-group choice over the whole screen; a new choice is handed on and closes it, the chosen one does nothing. */
export const SecondSelectAgeDialog = observer(function SecondSelectAgeDialog({
  ageIndex,
  onSelect,
}: {
  ageIndex: number;
  onSelect: (index: number) => void;
}) {
  // ageIndex is only the starting value; a later change of the prop does not move the mark.
  const [chosen, setChosen] = useState(ageIndex);
  const close = useTap(() => appNavigator.back());
  const choose = (index: number) => {
    // Also stops a repeated tap on a new choice once the dialog has redrawn, so it is not reported
    // twice.
    if (index === chosen) return;
    setChosen(index);
    onSelect(index);
    appNavigator.back();
  };
  // The dimmed background has no tap handler, so tapping beside the choices leaves the dialog
  // open.
  return (
    <div
      data-view="SecondSelectAgeDialog"
      key="selectAge"
      style={{
        position: "fixed",
        inset: 0,
        background: AppColors.toastBgColor.css,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ position: "relative", width: s(435), height: s(364) }}>
        <img
          src={assetSrc(BACKGROUND)}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: s(20),
          }}
        >
          {AGE_LABELS.map((_, index) => (
            <AgeChoice key={index} index={index} chosen={index === chosen} onTap={() => choose(index)} />
          ))}
        </div>
        <img
          data-view="SecondAgeClose"
          src={assetSrc(CLOSE)}
          alt=""
          {...close}
          style={{
            position: "absolute",
            right: 0,
            top: 0,
            width: s(77),
            height: s(78),
            transform: "rotate(135deg)",
            cursor: "pointer",
          }}
        />
      </div>
    </div>
  );
});
