/*
 * Draws the answer panel at the bottom of the learn screen from its props alone; it keeps no state
 * of its own. The status chooses the label above the white body and, separately, the body's
 * content, and each tap goes straight to a callback, so the panel changes only when the parent
 * passes new props. Hiding moves the panel below the edge and leaves it mounted, which lets the
 * slide run both ways. A status that neither part knows leaves the white body empty and the label
 * out.
 */
import type { CSSProperties } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { AiEnglishLoadingWidget } from "../../../common/views/ai-english/ai-english-loading-widget";
import { AiEnglishStar, litStars } from "../../../common/views/ai-english/ai-english-star";
import { AiEnglishWaveWidget } from "../../../common/views/ai-english/ai-english-wave-widget";
import { CommonScaleWidget } from "../../../common/views/common-scale-widget";
import { useTap } from "../../../common/views/use-tap";
import { AiEnglishAnswerStatus } from "../ai-english-learn-state";
import { aiImage } from "./ai-english-assets";

/**
 * Length of the slide in both directions. Exported so that code which must wait for the panel can
 * use the same number as the transition.
 */
export const PANEL_SLIDE_MS = 300;

/**
 * The status is a plain string, so the label and the body each need a fallback for values outside
 * AiEnglishAnswerStatus. Which callbacks can fire depends on it: a recording starts only from the
 * tips state, for instance, and sending is possible only from the result.
 */
export interface AiEnglishAnswerPanelProps {
  /**
   * False shifts the panel down by its own full height and turns pointer events off, so it takes
   * no taps even while it is still sliding out.
   */
  visible: boolean;
  status: string;
  /**
   * Shown in two states: up to two lines with the speaker while waiting for a recording, and cut
   * to one grey line during it.
   */
  tips: string;
  tipsCn: string;
  transcript: string;
  /**
   * Kept as text: the badge prints it unchanged, while the stars are worked out from scoreValue.
   */
  score: string;
  onPlayTip: () => void;
  onStartRecord: () => void;
  /**
   * Offered both while recording and while the recording is being recognised; the parent has to
   * handle either case.
   */
  onCancelRecord: () => void;
  /** The tap on the wave. */
  onEndRecord: () => void;
  onRedo: () => void;
  onSend: () => void;
  onShowExplain: () => void;
}

/** The label pictures per state: the picture and its caption. */
export const PANEL_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  [AiEnglishAnswerStatus.tips]: ["AITalk_talk_img_tips.png", "AITalk_talk_tips_font_01.svg"],
  [AiEnglishAnswerStatus.input]: ["AITalk_talk_img_tips2.png", "AITalk_talk_tips_font_02.svg"],
  [AiEnglishAnswerStatus.loading]: ["AITalk_talk_img_recognize.png", "AITalk_talk_tips_font_03.svg"],
};

/** The score as a number; "0" until the evaluation is read. */
export function scoreValue(score: string): number {
  // parseInt reads the leading digits and stops at the first other character: "87.6" gives 87,
  // while "--" gives NaN and so 0. Without that check NaN would reach litStars.
  const value = Number.parseInt(score, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The panel at the bottom: a label above a white body, sliding in and out from below. */
export function AiEnglishAnswerPanel(props: AiEnglishAnswerPanelProps) {
  // Taken off ScreenNum and called on its own, so s must not depend on this. React adds px to
  // plain numbers such as a height, but not inside strings, which is why the paddings and radii
  // spell it out.
  const s = ScreenNum.s;
  return (
    <div
      data-view="AiEnglishAnswerPanel"
      data-visible={props.visible}
      data-status={props.status}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        transform: props.visible ? "translateY(0)" : "translateY(100%)",
        transition: `transform ${PANEL_SLIDE_MS}ms ease`,
        pointerEvents: props.visible ? "auto" : "none",
      }}
    >
      <div style={{ padding: `0 ${s(40)}px`, minHeight: s(90) }}>
        <PanelLabel {...props} />
      </div>
      <div
        data-testid="ai-english-panel-body"
        style={{
          background: "#FFFFFF",
          borderRadius: `${s(40)}px ${s(40)}px 0 0`,
          height: s(420),
          padding: `${s(36)}px ${s(40)}px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <PanelBody {...props} />
      </div>
    </div>
  );
}

/**
 * The label is chosen in three steps: a pair of pictures for the states in PANEL_LABELS, stars and
 * badge for the result, nothing otherwise. The wrapper's minimum height keeps the strip's room
 * even when nothing is drawn.
 */
function PanelLabel(props: AiEnglishAnswerPanelProps) {
  const s = ScreenNum.s;
  // Called before the first return although only the result uses it: hooks must run in the same
  // order on each render, and the status changes between renders.
  const badge = useTap(props.onShowExplain);
  const pictures = PANEL_LABELS[props.status];
  // The record's type promises a pair for any string, but a status without an entry gives
  // undefined here, so the check is needed.
  if (pictures) {
    return (
      <div data-testid="ai-english-panel-label" style={{ display: "flex", alignItems: "flex-end", gap: s(10) }}>
        <img src={aiImage(pictures[0])} width={s(90)} height={s(90)} alt="" draggable={false} />
        <img src={aiImage(pictures[1])} height={s(36)} alt="" draggable={false} style={{ marginBottom: s(12) }} />
      </div>
    );
  }
  if (props.status !== AiEnglishAnswerStatus.result) return null;
  // Stars and badge can differ in detail: for "87.6" the stars are computed from 87 while the
  // badge shows 87.6. Only the badge carries the tap that opens the explanation.
  return (
    <div
      data-testid="ai-english-panel-label"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", paddingBottom: s(12) }}
    >
      <div style={{ display: "flex", gap: s(6) }}>
        {litStars(scoreValue(props.score)).map((lit, i) => (
          <AiEnglishStar key={i} lit={lit} />
        ))}
      </div>
      <div
        data-testid="ai-english-score-badge"
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: s(10),
          width: s(150),
          height: s(48),
          backgroundImage: `url("${aiImage("AITalk_talk_score_bg.svg")}")`,
          backgroundSize: "100% 100%",
          cursor: "pointer",
          touchAction: "manipulation",
          fontWeight: 700,
          fontSize: s(24),
        }}
        {...badge}
      >
        <span style={{ color: "#FFFFFF" }}>评分</span>
        <span data-testid="ai-english-score" style={{ color: "#FFE100" }}>
          {props.score}
        </span>
        <img src={aiImage("AITalk_vip_icon_arrow.svg")} width={s(16)} height={s(16)} alt="" draggable={false} />
      </div>
    </div>
  );
}

// A box that clips its text holds whole glyphs only with a line taller than the font's (the root's line is 1).
const TEXT_LINE_HEIGHT = 1.4;

/**
 * The ellipsis needs all of these together: no wrapping, hidden overflow and a bounded width. The
 * body centres its children, so without maxWidth a long line would grow past the panel instead of
 * being cut.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
  lineHeight: TEXT_LINE_HEIGHT,
};

/**
 * The body has a fixed height and lays its children out in a column. In each state one child has
 * an automatic top margin, which takes up the free space and pushes the controls to the bottom
 * whatever the length of the text above.
 */
function PanelBody(props: AiEnglishAnswerPanelProps) {
  const s = ScreenNum.s;
  // Both taps are set up before the switch, so the hooks run in the same order whatever the
  // status, though each is used in one state only.
  const tipLine = useTap(props.onPlayTip);
  const wave = useTap(props.onEndRecord);
  switch (props.status) {
    case AiEnglishAnswerStatus.tips:
      return (
        <>
          <div
            data-testid="ai-english-tip-line"
            style={{ display: "flex", alignItems: "center", gap: s(12), cursor: "pointer", maxWidth: "100%" }}
            {...tipLine}
          >
            <img src={aiImage("AITalk_talk_icon_speaker.svg")} width={s(36)} height={s(36)} alt="" draggable={false} />
            <span
              data-testid="ai-english-tips"
              style={{
                fontWeight: 700,
                fontSize: s(30),
                lineHeight: TEXT_LINE_HEIGHT,
                color: "#333333",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {props.tips}
            </span>
          </div>
          <div
            data-testid="ai-english-tips-cn"
            style={{ ...oneLine, marginTop: s(12), fontSize: s(24), color: "#999999" }}
          >
            {props.tipsCn}
          </div>
          <div style={{ marginTop: "auto" }}>
            <CommonScaleWidget onTap={props.onStartRecord}>
              <img
                data-testid="ai-english-mic"
                src={aiImage("AITalk_talk_btn_default.svg")}
                width={s(160)}
                height={s(160)}
                alt=""
                draggable={false}
              />
            </CommonScaleWidget>
          </div>
        </>
      );
    // The whole row of waves is the button that ends the recording; cancelling is a separate
    // button below it. The second wave is the first one mirrored, so the pair is symmetrical, and
    // the zero line height adds no text line to its box.
    case AiEnglishAnswerStatus.input:
      return (
        <>
          <div style={{ ...oneLine, fontSize: s(28), color: "#999999" }}>{props.tips}</div>
          <div data-testid="ai-english-waves" style={{ display: "flex", gap: s(24), marginTop: "auto" }} {...wave}>
            <AiEnglishWaveWidget />
            <div style={{ transform: "scaleX(-1)", lineHeight: 0 }}>
              <AiEnglishWaveWidget />
            </div>
          </div>
          <CancelButton onTap={props.onCancelRecord} />
        </>
      );
    // The progress is a constant, not a measure of how far recognition has come. The cancel button
    // stays, so the user can leave the wait.
    case AiEnglishAnswerStatus.loading:
      return (
        <>
          <div style={{ marginTop: "auto" }}>
            <AiEnglishLoadingWidget progress={0.3} />
          </div>
          <CancelButton onTap={props.onCancelRecord} />
        </>
      );
    // The transcript has its own height and scrolls inside it, so a long answer does not push the
    // redo and send buttons out of the panel. There is no cancel here: the way on is to record
    // again or to send.
    case AiEnglishAnswerStatus.result:
      return (
        <>
          <div
            data-testid="ai-english-transcript"
            style={{
              width: "100%",
              height: s(150),
              overflowY: "auto",
              textAlign: "center",
              fontSize: s(30),
              lineHeight: TEXT_LINE_HEIGHT,
              color: "#333333",
            }}
          >
            {props.transcript}
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: s(40), marginTop: "auto" }}>
            <TapImage
              testId="ai-english-redo"
              name="AITalk_talk_btn_redo.svg"
              width={s(100)}
              height={s(100)}
              onTap={props.onRedo}
            />
            <TapImage
              testId="ai-english-send"
              name="AITalk_talk_btn_font_send.svg"
              width={s(250)}
              height={s(100)}
              onTap={props.onSend}
            />
          </div>
        </>
      );
    // Leaves the white body standing but empty; the panel around it is still drawn and still
    // slides.
    default:
      return null;
  }
}

/**
 * A component of its own, so that its hook is tied to the button being mounted and does not sit
 * inside a branch of PanelBody's switch. The padding widens the area that takes the tap.
 */
function CancelButton({ onTap }: { onTap: () => void }) {
  const s = ScreenNum.s;
  const tap = useTap(onTap);
  return (
    <div
      data-testid="ai-english-cancel"
      style={{ marginTop: s(20), fontSize: s(26), color: "#999999", cursor: "pointer", padding: s(10) }}
      {...tap}
    >
      取消
    </div>
  );
}

/**
 * Width and height are expected already scaled, as the callers pass s(100) or s(250); the name is
 * a bare file name that aiImage turns into the source.
 */
interface TapImageProps {
  testId: string;
  name: string;
  width: number;
  height: number;
  onTap: () => void;
}

/**
 * Gives each picture button its own useTap call, which could not be made inside the switch. The
 * touch action keeps a quick double tap from zooming the page.
 */
function TapImage({ testId, name, width, height, onTap }: TapImageProps) {
  const tap = useTap(onTap);
  return (
    <img
      data-testid={testId}
      src={aiImage(name)}
      width={width}
      height={height}
      alt=""
      draggable={false}
      style={{ cursor: "pointer", touchAction: "manipulation" }}
      {...tap}
    />
  );
}
