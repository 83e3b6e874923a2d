/*
 * Draws the teacher's message as a blue bubble with a play and an explain button under the text.
 * The owner holds all the state: its flags come in as props, playIcon and explainIcon turn them
 * into picture names, and taps go back out through onPlay and onExplain. Text beyond three lines
 * is cut.
 */
import { ScreenNum } from "../../../common/screen-num";
import { useTap } from "../../../common/views/use-tap";
import { aiImage } from "./ai-english-assets";

export interface AiEnglishChatBubbleProps {
  visible: boolean;
  text: string;
  /**
   * When true, the button row takes "inherit" rather than "visible", because a visible child would
   * show even inside a hidden bubble.
   */
  isQuestion: boolean;
  playing: boolean;
  /**
   * One flag grays both pictures but disables nothing here: the callbacks are handed to the
   * buttons whatever it says, so the owner decides whether a tap counts.
   */
  canPlayAndExplain: boolean;
  showExplain: boolean;
  onPlay: () => void;
  onExplain: () => void;
}

/** The play button's picture. */
export function playIcon(playing: boolean, canPlay: boolean): string {
  // Playing is tested first, so a message that is sounding keeps the moving picture even when
  // canPlay is false.
  if (playing) return "AITalk_chat_icon_play_speak.gif";
  return canPlay ? "AITalk_chat_icon_play_light.svg" : "AITalk_chat_icon_play_gray.svg";
}

/** The explain button's picture. */
export function explainIcon(canExplain: boolean, showExplain: boolean): string {
  // Here the gray picture wins: (false, true) still gives the gray one, and showExplain counts
  // only once explaining is possible.
  if (!canExplain) return "AITalk_chat_icon_tips_gray.svg";
  return showExplain ? "AITalk_chat_icon_tips_en.svg" : "AITalk_chat_icon_tips_light.svg";
}

/** The teacher's speech bubble; hidden, it and its buttons keep their place. */
export function AiEnglishChatBubble(props: AiEnglishChatBubbleProps) {
  // Where s(40) is 40, the widest bubble leaves 2 * 40 = 80 px of its parent free, 40 on each side
  // as it is centred.
  const s = ScreenNum.s;
  return (
    <div
      data-view="AiEnglishChatBubble"
      style={{
        visibility: props.visible ? "visible" : "hidden",
        alignSelf: "center",
        boxSizing: "border-box",
        maxWidth: `calc(100% - ${2 * s(40)}px)`,
        marginTop: s(24),
        padding: `${s(22)}px ${s(30)}px ${s(12)}px`,
        borderRadius: s(30),
        background: "#3D9BFF",
        color: "#FFFFFF",
      }}
    >
      <div
        data-testid="ai-english-bubble-text"
        style={{
          fontSize: s(28),
          fontWeight: 500,
          lineHeight: 1.35,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          minHeight: "1.35em",
        }}
      >
        {props.text}
      </div>
      <div
        data-testid="ai-english-bubble-buttons"
        style={{
          visibility: props.isQuestion ? "inherit" : "hidden",
          display: "flex",
          justifyContent: "flex-end",
          gap: s(16),
          marginTop: s(8),
        }}
      >
        <BubbleButton
          testId="ai-english-bubble-play"
          image={playIcon(props.playing, props.canPlayAndExplain)}
          onTap={props.onPlay}
        />
        <BubbleButton
          testId="ai-english-bubble-explain"
          image={explainIcon(props.canPlayAndExplain, props.showExplain)}
          onTap={props.onExplain}
        />
      </div>
    </div>
  );
}

/** One of the bubble's buttons: its picture, tapped. */
function BubbleButton({ testId, image, onTap }: { testId: string; image: string; onTap: () => void }) {
  const icon = ScreenNum.s(56);
  const tap = useTap(onTap);
  return (
    <img
      data-testid={testId}
      src={aiImage(image)}
      width={icon}
      height={icon}
      alt=""
      draggable={false}
      style={{ cursor: "pointer" }}
      {...tap}
    />
  );
}
