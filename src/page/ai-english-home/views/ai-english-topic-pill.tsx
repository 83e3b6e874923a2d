/*
 * Shows the topic it is given as a rounded label and hands taps to the caller through onTap. The
 * observer wrapper draws it again when a MobX observable read during its render changes, so the
 * caller need not redraw it for that.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { ClickableWithOpacityTransition } from "../../../common/views/clickable-with-opacity-transition";
import type { AiEnglishTopicEntity } from "../../ai-english/entity/ai-english-topic-entity";

const TOPIC_ARROW = "assets/image/ai_english/AITalk_home_stge_icon.svg";

/** The current topic's name with a small arrow; a tap opens the topic selection. */
export const AiEnglishTopicPill = observer(function AiEnglishTopicPill({
  topic,
  onTap,
}: {
  topic: AiEnglishTopicEntity;
  /**
   * The pill neither navigates nor changes the topic itself; a new choice reaches it as a new
   * topic prop or through an observable.
   */
  onTap: () => void;
}) {
  const s = ScreenNum.s;
  return (
    <ClickableWithOpacityTransition onTap={onTap}>
      <div
        data-testid="ai-english-topic-pill"
        style={{
          display: "flex",
          alignItems: "center",
          gap: s(6),
          padding: `${s(8)}px ${s(14)}px`,
          borderRadius: s(24),
          background: "#FFFFFF",
          border: `${s(2)}px solid #FFE29A`,
          color: "#A48063",
          fontSize: s(17),
          fontWeight: 600,
          whiteSpace: "nowrap",
        }}
      >
        <span>{topic.name}</span>
        <img src={assetSrc(TOPIC_ARROW)} width={s(16)} height={s(16)} alt="" draggable={false} />
      </div>
    </ClickableWithOpacityTransition>
  );
});
