/*
 * Draws the episode list that both detail layouts share. `DetailEpisodeGrid` turns the caller's
 * numbers into a CSS grid and passes the item height down to each `DetailGridItem`, which sizes
 * its cover from it. Taps travel the other way: the item reports a bare tap, and the grid adds the
 * episode before calling `onEpisode`.
 */
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonNetImage } from "../../../common/views/common-net-image";
import { CommonPlayerGestureDetector } from "../../../common/views/common-player-gesture-detector";
import type { SeriesItemEntity } from "../entity/series-item-entity";

const { s } = ScreenNum;

export const AUDIO_PATTERN = "assets/image/gui_menu_audio_pattern.svg";
const TIME_ICON = "assets/image/gui_icon_time.svg";
const PLAY_ICON = "assets/image/gui_details_icon_play.svg";

/** Column count, item height, row gap and column gap of an episode grid. */
interface DetailGridItemDelegate {
  n: number;
  h: number;
  r: number;
  c: number;
}

/** One episode: its cover, name and length. */
export function DetailGridItem({
  episode,
  height,
  onTap,
}: {
  episode: SeriesItemEntity;
  /**
   * Fixes the row and its cover. A video cover takes its width from the 191:116 ratio, so a height
   * of 83 gives about 137; an audio cover is a square with a pattern strip of the same height
   * beside it.
   */
  height: number;
  onTap: () => void;
}) {
  // Only phones show the play icon at the right end; the tap area is the whole row on both.
  const isPhone = AppGlobal.instance.isPhone;
  return (
    <CommonPlayerGestureDetector
      onTap={onTap}
      style={{ display: "flex", alignItems: "flex-start", gap: s(8), height, cursor: "pointer" }}
    >
      {episode.isVideo ? (
        <div
          data-view="DetailGridItem.cover"
          style={{ height, aspectRatio: "191 / 116", borderRadius: s(14), overflow: "hidden", flex: "none" }}
        >
          <CommonNetImage url={episode.coverUrl} />
        </div>
      ) : (
        <div style={{ display: "flex", height, flex: "none", marginRight: s(12) }}>
          <div
            data-view="DetailGridItem.cover"
            style={{ height, width: height, borderRadius: s(18), overflow: "hidden", position: "relative", zIndex: 1 }}
          >
            <CommonNetImage url={episode.coverUrl} />
          </div>
          <img src={assetSrc(AUDIO_PATTERN)} alt="" style={{ width: s(13), height }} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, paddingTop: s(5) }}>
        <div
          data-view="DetailGridItem.name"
          style={{
            color: "#313131",
            fontSize: s(18),
            fontWeight: 500,
            lineHeight: 1.1,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {episode.name}
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: s(15) }}>
          <img src={assetSrc(TIME_ICON)} alt="" style={{ width: s(13), height: s(13) }} />
          <span
            data-view="DetailGridItem.time"
            style={{ marginLeft: s(4), color: "#676767", fontSize: s(16), fontWeight: 400, lineHeight: 1.0 }}
          >
            {episode.time}
          </span>
        </div>
      </div>
      {isPhone && <img src={assetSrc(PLAY_ICON)} alt="" style={{ width: s(40), height: s(40), alignSelf: "center" }} />}
    </CommonPlayerGestureDetector>
  );
}

/** The episodes laid out by `delegate`; a tap hands the episode to `onEpisode`. */
export function DetailEpisodeGrid({
  episodes,
  delegate,
  onEpisode,
}: {
  /**
   * The episode id is the React key, so ids need to be distinct within one list.
   */
  episodes: readonly SeriesItemEntity[];
  /**
   * The gaps and the height are used as plain pixels, so any scaling has to be done by the caller.
   */
  delegate: DetailGridItemDelegate;
  onEpisode: (episode: SeriesItemEntity) => void;
}) {
  // `minmax(0, 1fr)` lets a column become narrower than its content. With a plain `1fr`, a long
  // episode name, which does not wrap, would widen its column instead of ending in an ellipsis.
  return (
    <div
      data-view="DetailEpisodeGrid"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${delegate.n}, minmax(0, 1fr))`,
        columnGap: delegate.c,
        rowGap: delegate.r,
      }}
    >
      {episodes.map((episode) => (
        <DetailGridItem key={episode.id} episode={episode} height={delegate.h} onTap={() => onEpisode(episode)} />
      ))}
    </div>
  );
}
