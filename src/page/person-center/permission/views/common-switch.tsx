/*
 * Draws an on/off switch from two absolutely placed layers, a track and a knob, and leaves the
 * state itself to the parent.
 */
import { ScreenNum } from "../../../../common/screen-num";
import { useTap } from "../../../../common/views/use-tap";

const { p } = ScreenNum;

/** A pill switch: orange with the knob at the right when on, pale grey with the knob at the left when off. */
export function CommonSwitch({ isOpen, onChanged }: { isOpen: boolean; onChanged: (on: boolean) => void }) {
  // Reports the opposite of the state last rendered; the knob moves only when the parent renders
  // again with a new isOpen.
  const tap = useTap(() => onChanged(!isOpen));
  const width = p(38);
  const height = p(21.33);
  // Before scaling, the knob leaves 21.33 - 15.33 = 6 of height, so 3 above and below.
  const knob = p(15.33);
  return (
    <div
      role="switch"
      aria-checked={isOpen}
      data-view="CommonSwitch"
      data-open={isOpen ? "true" : "false"}
      style={{ position: "relative", width, height, flex: "none", cursor: "pointer" }}
      {...tap}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: height / 2,
          background: isOpen ? "#FFB643" : "#D4D4D4",
          opacity: isOpen ? 1 : 0.5,
        }}
      />
      <div
        style={{
          position: "absolute",
          top: (height - knob) / 2,
          left: isOpen ? width - knob - p(4) : p(4),
          width: knob,
          height: knob,
          borderRadius: "50%",
          background: "#fff",
        }}
      />
    </div>
  );
}
