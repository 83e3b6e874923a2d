import { ScreenNum } from "../../../common/screen-num";
import { useTap } from "../../../common/views/use-tap";
import { aiImage } from "./ai-english-assets";

export interface AiEnglishChatBubbleProps {
  visible: boolean;
  text: string;
  isQuestion: boolean;
  playing: boolean;
  canPlayAndExplain: boolean;
  showExplain: boolean;
  onPlay: () => void;
  onExplain: () => void;
}

/** The play button's picture. */
export function playIcon(playing: boolean, canPlay: boolean): string {
  if (playing) return "AITalk_chat_icon_play_speak.gif";
  return canPlay ? "AITalk_chat_icon_play_light.svg" : "AITalk_chat_icon_play_gray.svg";
}

/** The explain button's picture. */
export function explainIcon(canExplain: boolean, showExplain: boolean): string {
  if (!canExplain) return "AITalk_chat_icon_tips_gray.svg";
  return showExplain ? "AITalk_chat_icon_tips_en.svg" : "AITalk_chat_icon_tips_light.svg";
}

/** The teacher's speech bubble; hidden, it and its buttons keep their place. */
export function AiEnglishChatBubble(props: AiEnglishChatBubbleProps) {
  const s = ScreenNum.s;
  const icon = s(56);
  const play = useTap(props.onPlay);
  const explain = useTap(props.onExplain);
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
        <img
          data-testid="ai-english-bubble-play"
          src={aiImage(playIcon(props.playing, props.canPlayAndExplain))}
          width={icon}
          height={icon}
          alt=""
          draggable={false}
          style={{ cursor: "pointer" }}
          {...play}
        />
        <img
          data-testid="ai-english-bubble-explain"
          src={aiImage(explainIcon(props.canPlayAndExplain, props.showExplain))}
          width={icon}
          height={icon}
          alt=""
          draggable={false}
          style={{ cursor: "pointer" }}
          {...explain}
        />
      </div>
    </div>
  );
}
