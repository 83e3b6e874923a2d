/*
 * Draws one episode of the side panel as a button with the cover, a corner label and the name
 * below. The label is derived from the episode's place in the series and the series' payment data,
 * then looked up in a table of colours and images. A tap hands the index back to the parent, which
 * decides what to play; the cell holds no state.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonNetImage } from "../../../common/views/common-net-image";
import { cdnTransform } from "../../../manager/good-look-common";
import type { SeriesItemEntity } from "../../detail/entity/series-item-entity";

const p = ScreenNum.p;

/** The label of a cell: free or member in a paid series, none in a free one. */
function episodeLabel(index: number, isPay: number, freeNum: number): "free" | "svip" | null {
  // Only 1 counts as paid; another value gives no label.
  if (isPay !== 1) return null;
  // The index starts at 0 and freeNum is a count. With freeNum 3, index 2 gives 3 <= 3, "free",
  // and index 3 gives 4, "svip". A freeNum of 0 makes the whole series "svip".
  return index + 1 <= freeNum ? "free" : "svip";
}

/**
 * The keys match the results of episodeLabel, so a label can be used as an index without a further
 * check. Widths and heights are design units and go through p when the cell is drawn.
 */
const LABELS = {
  free: {
    background: "linear-gradient(90deg, #5FE08A, #22B85A)",
    src: "assets/image/player/gui_label_font_free.svg",
    width: 19,
    height: 9,
    text: "免费",
  },
  svip: {
    background: "linear-gradient(90deg, #6B4A16, #3A260A)",
    src: "assets/image/player/gui_label_font_svip.svg",
    width: 20,
    height: 7,
    text: "会员",
  },
} as const;

interface EpisodeCellProps {
  item: SeriesItemEntity;
  index: number;
  /**
   * Set by the parent from its active index, so the border moves when the parent renders again.
   */
  active: boolean;
  isPay: number;
  freeNum: number;
  onTap: (index: number) => void;
}

/** One episode of the panel: the cover with the active border and its label, the name below. */
export const EpisodeCell = observer(function EpisodeCell({
  item,
  index,
  active,
  isPay,
  freeNum,
  onTap,
}: EpisodeCellProps) {
  // A null label leaves out the corner badge and shows as "none" in data-label.
  const label = episodeLabel(index, isPay, freeNum);
  // With border-box the active border of p(3) is drawn inside the p(140) × p(90) button, so
  // choosing an episode doesn't move the cells below it.
  return (
    <div
      data-testid={`episode-cell-${index}`}
      data-active={active}
      data-label={label ?? "none"}
      style={{ height: p(122), marginBottom: p(17), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <button
        type="button"
        aria-label={item.name}
        onClick={() => onTap(index)}
        style={{
          position: "relative",
          width: p(140),
          height: p(90),
          padding: 0,
          borderRadius: p(12),
          overflow: "hidden",
          background: "#3A2466",
          border: active ? `${p(3)}px solid #FBD20D` : "0",
          boxSizing: "border-box",
          flex: "none",
        }}
      >
        <CommonNetImage url={cdnTransform(item.coverUrl)} width={p(140)} height={p(90)} />
        {label && (
          <span
            aria-label={LABELS[label].text}
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: p(32),
              height: p(18),
              borderTopRightRadius: p(12),
              borderBottomLeftRadius: p(12),
              background: LABELS[label].background,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              alt=""
              src={assetSrc(LABELS[label].src)}
              style={{ width: p(LABELS[label].width), height: p(LABELS[label].height) }}
            />
          </span>
        )}
      </button>
      <div
        style={{
          marginTop: p(12),
          padding: `0 ${p(9)}px`,
          width: p(140),
          boxSizing: "border-box",
          color: "#ECE8FF",
          fontSize: p(11.47),
          lineHeight: 1,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {item.name}
      </div>
    </div>
  );
});
