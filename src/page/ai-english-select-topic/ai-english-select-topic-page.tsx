/*
 * Draws the topic screen: a title bar above one scrolling column with the textbook terms, the row
 * that reveals the rest of them, and the themes. The page keeps no state of its own. It reads the
 * two lists and the expanded flag from the controller and, being an observer, is drawn again when
 * an observable value it read changes. Taps travel the other way: from a cell through the grid to
 * `clickItem`, from the row to `showMoreAction`, from the back button to `goBack`.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../common/screen-num";
import { AiEnglishCustomTitleView } from "../../common/views/ai-english";
import { assetSrc } from "../../common/views/assets";
import { CommonBackButton } from "../../common/views/common-back-button";
import { useTap } from "../../common/views/use-tap";
import { useController } from "../../router/navigator";
import { AiEnglishSelectTopicController } from "./ai-english-select-topic-controller";
import { AiEnglishTopicGrid } from "./views/ai-english-topic-cell";

const GRADE_TITLE = "assets/image/ai_english/AITalk_topic_title_01.png";
const THEME_TITLE = "assets/image/ai_english/AITalk_topic_title_02.png";
const MORE_ICON = "assets/image/ai_english/AITalk_topic_btn_more.svg";

/**
 * Only the height is set, so the width follows the picture's own ratio.
 */
function SectionTitle({ src }: { src: string }) {
  const s = ScreenNum.s;
  return (
    <img
      src={assetSrc(src)}
      alt=""
      draggable={false}
      style={{ display: "block", height: s(40), margin: `${s(22)}px ${s(20)}px ${s(14)}px` }}
    />
  );
}

function ShowMoreRow({ onTap }: { onTap: () => void }) {
  const s = ScreenNum.s;
  // The handlers are spread on the outer element, so the text, the icon and the padding all react.
  const tap = useTap(onTap);
  return (
    <div
      data-testid="ai-english-topic-more"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: s(6),
        padding: `${s(14)}px 0 0`,
        color: "#A48063",
        fontSize: s(16),
        cursor: "pointer",
        touchAction: "manipulation",
      }}
      {...tap}
    >
      <span>查看更多</span>
      <img src={assetSrc(MORE_ICON)} width={s(16)} height={s(16)} alt="" draggable={false} />
    </div>
  );
}

/** The topic selection: the textbook terms (four, or all twelve) and the eight themes. */
export const AiEnglishSelectTopicPage = observer(function AiEnglishSelectTopicPage() {
  const c = useController(AiEnglishSelectTopicController);
  const s = ScreenNum.s;
  // The arrow keeps `this` bound to the controller, and the parameter type is taken from
  // `clickItem` itself.
  const onTap = (topic: Parameters<typeof c.clickItem>[0]) => c.clickItem(topic);
  // With `minHeight` 0 the inner box can be smaller than its content, so it scrolls while the
  // title bar stays in place.
  return (
    <div
      data-testid="route-/aiEnglishSelectTopic"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        background: "linear-gradient(#FFF6DD, #FFFFFF 40%)",
      }}
    >
      <AiEnglishCustomTitleView title="话题选择" leading={<CommonBackButton onBack={() => c.goBack()} />} />
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", paddingBottom: s(30) }}>
        <SectionTitle src={GRADE_TITLE} />
        <AiEnglishTopicGrid topics={c.shownGradeList} onTap={onTap} />
        {c.isExpanded ? null : <ShowMoreRow onTap={() => c.showMoreAction()} />}
        <SectionTitle src={THEME_TITLE} />
        <AiEnglishTopicGrid topics={c.childList} onTap={onTap} />
      </div>
    </div>
  );
});
