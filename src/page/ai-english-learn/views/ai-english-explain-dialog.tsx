/*
 * Shows an answer's score and comment in a white sheet at the bottom of a transparent layer that
 * fills its container. The layer carries the only tap handler, so a tap on the sheet, on the close
 * picture or beside them bubbles up to it and goes back one route. The answer is only read, not
 * changed.
 */
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { useTap } from "../../../common/views/use-tap";
import { appNavigator } from "../../../router/navigator";
import type { AiEnglishAnswerEntity } from "../../ai-english/entity/ai-english-answer-entity";
import { aiImage } from "./ai-english-assets";

/**
 * The dialog does not paint this colour itself; its layer stays transparent. The alpha is about 50
 * / 255 = 0.196.
 */
export const EXPLAIN_BARRIER = "rgba(0, 0, 0, 0.196)";
/**
 * Lies outside the AI English picture folder, so it goes through assetSrc with its full path;
 * aiImage would put that folder in front.
 */
const CLOSE_ICON = "assets/image/haoting/gui_music_btn_close.svg";

export interface AiEnglishExplainDialogProps {
  /**
   * The score is printed as it comes, without rounding, and a comment longer than six lines is
   * cut.
   */
  answer: AiEnglishAnswerEntity;
}

/**
 * The score and the teacher's comment of an answer; any tap closes it. A tap, not a click: the click that ends the
 * touch on the score badge which opened it lands here too.
 */
export function AiEnglishExplainDialog({ answer }: AiEnglishExplainDialogProps) {
  const s = ScreenNum.s;
  // Passes no result and names no route, so it relies on the dialog being the top route when the
  // tap arrives.
  const tap = useTap(() => appNavigator.back());
  return (
    <div
      data-view="AiEnglishExplainDialog"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}
      {...tap}
    >
      <div
        style={{
          position: "relative",
          background: "#FFFFFF",
          borderRadius: `${s(40)}px ${s(40)}px 0 0`,
          padding: `${s(40)}px ${s(50)}px ${s(60)}px`,
        }}
      >
        <img
          data-testid="ai-english-explain-close"
          src={assetSrc(CLOSE_ICON)}
          width={s(44)}
          height={s(44)}
          alt=""
          draggable={false}
          style={{ position: "absolute", top: s(24), right: s(24) }}
        />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: s(20) }}>
          <img src={aiImage("AITalk_score_title_font.png")} height={s(40)} alt="" draggable={false} />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", marginRight: s(40) }}>
            <span
              data-testid="ai-english-explain-score"
              style={{ color: "#FF4B3E", fontWeight: 700, fontSize: s(56), lineHeight: 1 }}
            >
              {answer.score}
            </span>
            <img src={aiImage("AITalk_score_pattern.svg")} width={s(120)} height={s(24)} alt="" draggable={false} />
          </div>
        </div>
        <div
          data-testid="ai-english-explain-comment"
          style={{
            marginTop: s(30),
            color: "#5B4636",
            fontSize: s(26),
            lineHeight: 1.5,
            display: "-webkit-box",
            WebkitLineClamp: 6,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {answer.comment}
        </div>
      </div>
    </div>
  );
}
