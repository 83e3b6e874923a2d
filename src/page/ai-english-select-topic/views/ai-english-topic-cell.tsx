/*
 * Draws topics as a two-column grid of cards and passes a tapped card's topic to the caller's
 * callback. A cell does not change the selection itself: it reads `topic.selected`, and since each
 * cell is an observer, a change of that flag redraws the cell without the grid being drawn again.
 * `type` picks the layout: 0 gives a theme with its picture, any other value a centred name.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { useTap } from "../../../common/views/use-tap";
import type { AiEnglishTopicEntity } from "../../ai-english/entity/ai-english-topic-entity";

/** Cell width to height. */
const TOPIC_CELL_RATIO = 153 / 73;
/**
 * Both looks have the same three keys, so a cell picks one object and needs no further test of its
 * state for colours.
 */
const SELECTED = { fill: "#FFFCEE", border: "#FFC154", shadow: "#FFC154" };
// #F9F9F9 at alpha 180 of 255.
const UNSELECTED = { fill: "#FFFFFF", border: "#F9F9F9", shadow: `rgba(249,249,249,${(180 / 255).toFixed(3)})` };

/** A rounded card of one topic: a term's name centred, or a theme's name and English name beside its picture. */
const AiEnglishTopicCell = observer(function AiEnglishTopicCell({
  topic,
  onTap,
}: {
  topic: AiEnglishTopicEntity;
  onTap: (topic: AiEnglishTopicEntity) => void;
}) {
  const s = ScreenNum.s;
  const tap = useTap(() => onTap(topic));
  // Reading `selected` during the render is what subscribes the cell to it.
  const look = topic.selected ? SELECTED : UNSELECTED;
  const isTheme = topic.type === 0;
  // The width comes from the grid column and the height from the ratio: a card 153 wide is 73
  // high. With `border-box` the border and padding lie inside that size, so both layouts stay
  // equally large.
  return (
    <div
      data-testid={`ai-english-topic-${topic.name}`}
      data-selected={topic.selected}
      style={{
        aspectRatio: String(TOPIC_CELL_RATIO),
        boxSizing: "border-box",
        borderRadius: s(20),
        background: look.fill,
        border: `${s(3)}px solid ${look.border}`,
        boxShadow: `0 ${s(4)}px ${s(10)}px ${look.shadow}`,
        display: "flex",
        alignItems: "center",
        justifyContent: isTheme ? "space-between" : "center",
        padding: isTheme ? `0 ${s(10)}px 0 ${s(18)}px` : 0,
        cursor: "pointer",
        touchAction: "manipulation",
        color: "#6B4E37",
        userSelect: "none",
      }}
      {...tap}
    >
      {isTheme ? (
        <>
          <div style={{ display: "flex", flexDirection: "column", gap: s(4), minWidth: 0 }}>
            <div style={{ fontSize: s(19), fontWeight: 700, whiteSpace: "nowrap" }}>{topic.name}</div>
            <div style={{ fontSize: s(13), color: "#A48063", whiteSpace: "nowrap" }}>{topic.subName}</div>
          </div>
          <img src={assetSrc(topic.image)} width={s(56)} height={s(56)} alt="" draggable={false} />
        </>
      ) : (
        <div style={{ fontSize: s(21), fontWeight: 700 }}>{topic.name}</div>
      )}
    </div>
  );
});

/** Two columns of topic cells; the grid does not scroll by itself. */
export function AiEnglishTopicGrid({
  topics,
  onTap,
}: {
  /**
   * Names must differ within one list, because the name is the React key of the cell.
   */
  topics: readonly AiEnglishTopicEntity[];
  onTap: (topic: AiEnglishTopicEntity) => void;
}) {
  const s = ScreenNum.s;
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: s(14), padding: `0 ${s(20)}px` }}>
      {topics.map((topic) => (
        <AiEnglishTopicCell key={topic.name} topic={topic} onTap={onTap} />
      ))}
    </div>
  );
}
