/*
 * Draws the panel the user starts a talk from: the teacher's picture fills the normal flow with
 * the start button under it, while the greeting bubbles and the tips picture are laid over it by
 * absolute position. The teacher supplies the picture and the name in the greeting, and onStart
 * goes straight to the breathing widget, so nothing here keeps state. Sizes pass through one scale
 * function, so that the parts keep their places relative to each other.
 */
import { ScreenNum } from "../../../common/screen-num";
import { CommonBreatheWidget } from "../../../common/views/ai-english";
import { assetSrc } from "../../../common/views/assets";
import type { AiEnglishTeacher } from "../../ai-english/entity/ai-english-teacher";

const START_BUTTON = "assets/image/ai_english/AITalk_home_btn_go.svg";
const TIPS_PICTURE = "assets/image/ai_english/AITalk_home_tips_ai.svg";

/**
 * The text stays on one line and sets the bubble's width, so a long name widens the bubble instead
 * of wrapping.
 */
function Bubble({ text }: { text: string }) {
  const s = ScreenNum.s;
  return (
    <div
      style={{
        alignSelf: "flex-start",
        padding: `${s(10)}px ${s(16)}px`,
        borderRadius: `${s(20)}px ${s(20)}px ${s(20)}px ${s(4)}px`,
        background: "#FFFFFF",
        boxShadow: `0 ${s(3)}px ${s(10)}px rgba(164,128,99,0.18)`,
        color: "#6B4E37",
        fontSize: s(18),
        fontWeight: 600,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  );
}

/** The teacher standing on a rounded panel, the greeting bubbles and the breathing start button. */
export function AiEnglishTeacherCard({ teacher, onStart }: { teacher: AiEnglishTeacher; onStart: () => void }) {
  // Called without ScreenNum as its receiver, so s must work without `this`. The overlay offsets
  // fit the 381-unit picture: the tips picture at top 230 with height 60 ends at 290, still inside
  // it, so resizing the picture means moving them too.
  const s = ScreenNum.s;
  return (
    <div
      data-view="AiEnglishTeacherCard"
      style={{
        position: "relative",
        margin: `${s(16)}px ${s(20)}px 0`,
        paddingBottom: s(20),
        borderRadius: s(32),
        background: "linear-gradient(#FFF1C9, #FFE7A8)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img
        src={assetSrc(teacher.homeImage)}
        width={s(381)}
        height={s(381)}
        alt=""
        draggable={false}
        style={{ objectFit: "contain" }}
      />
      <div
        style={{
          position: "absolute",
          left: s(20),
          top: s(28),
          display: "flex",
          flexDirection: "column",
          gap: s(12),
        }}
      >
        <Bubble text={`Hi, I’m ${teacher.displayName}.`} />
        <Bubble text="Let’s learn English!" />
      </div>
      <img
        src={assetSrc(TIPS_PICTURE)}
        width={s(90)}
        height={s(60)}
        alt=""
        draggable={false}
        style={{ position: "absolute", right: s(16), top: s(230) }}
      />
      <div data-testid="ai-english-start">
        <CommonBreatheWidget onTap={onStart}>
          <div
            style={{
              width: s(300),
              height: s(76),
              borderRadius: s(38),
              background: "#FFCA05",
              boxShadow: `0 ${s(6)}px 0 #F0A800`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img src={assetSrc(START_BUTTON)} width={s(150)} height={s(44)} alt="开始" draggable={false} />
          </div>
        </CommonBreatheWidget>
      </div>
    </div>
  );
}
