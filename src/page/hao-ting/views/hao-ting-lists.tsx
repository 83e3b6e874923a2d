// The episode lists over the player: a bottom sheet of rows on phones, a side sheet of tiles on pads.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonNetImage } from "../../../common/views/common-net-image";
import type { SeriesItemEntity } from "../../detail/entity/series-item-entity";
import type { HaoTingController } from "../hao-ting-controller";
import { episodeNumber } from "../hao-ting-time";
import { AudioWaveAnimation } from "./audio-animations";

const p = ScreenNum.p;
const IMG = "assets/image/haoting/";
const LIST_ICON = `${IMG}gui_music_list_icon.svg`;
const PLAY_ACTIVE = `${IMG}gui_music_list_play_active.svg`;
const PLAY = `${IMG}gui_music_list_play.svg`;

/** The state icon's picture, or "wave" for the episode playing now. */
function stateIcon(isCurrent: boolean, isPlaying: boolean, isFree: boolean): string {
  // The current episode is decided first, whether it is free or not: the wave while playing, the
  // active picture while paused.
  if (isCurrent) return isPlaying ? "wave" : PLAY_ACTIVE;
  // For the other episodes the picture tells free from paid. A free episode therefore looks the
  // same as the current one when paused.
  return isFree ? PLAY_ACTIVE : PLAY;
}

function StateIcon({ icon }: { icon: string }) {
  const size = p(23);
  // "wave" is a marker and not a picture path, so it has to be caught before `assetSrc`. The
  // animation fills its parent, which is why the box around it has a fixed size.
  if (icon === "wave") {
    return (
      <div data-view="HaoTingList.wave" style={{ width: size, height: size }}>
        <AudioWaveAnimation color="#FFD89F" />
      </div>
    );
  }
  return <img alt="" src={assetSrc(icon)} data-icon={icon} style={{ width: size, height: size }} />;
}

/**
 * The picture is clipped by the inner rounded box, while the free or svip label sits in the outer
 * one, so the rounding doesn't cut off its corner. `flex: "none"` keeps the square from shrinking
 * beside a long title.
 */
function Cover({ episode, seriesCover }: { episode: SeriesItemEntity; seriesCover: string }) {
  const size = p(66.67);
  // A missing cover is an empty string, not null, so `??` wouldn't fall back to the series cover
  // here.
  const url = episode.coverUrl !== "" ? episode.coverUrl : seriesCover;
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <div style={{ width: size, height: size, borderRadius: p(13.33), overflow: "hidden" }}>
        <CommonNetImage url={url} width={size} height={size} imageFit="cover" />
      </div>
      <img
        alt=""
        src={assetSrc(`${IMG}${episode.isFree ? "gui_play_label_free.png" : "gui_play_label_svip.png"}`)}
        style={{ position: "absolute", top: 0, right: 0, width: p(29.33), height: p(14) }}
      />
    </div>
  );
}

/**
 * Shows `episode.time` as it is; any formatting has to be done before it gets here.
 */
function TimeLine({ episode }: { episode: SeriesItemEntity }) {
  return (
    <div style={{ display: "flex", alignItems: "center", color: "#999999", fontSize: p(11) }}>
      <img alt="" src={assetSrc(`${IMG}gui_music_list_time_g.svg`)} style={{ width: p(10), height: p(10) }} />
      <span style={{ marginLeft: p(5.33) }}>{episode.time}</span>
    </div>
  );
}

/**
 * Shared by the headings and episode titles. Places that need something different spread it first
 * and then override, as `Header` does with the font size.
 */
const boldText: CSSProperties = { fontWeight: "bold", fontSize: p(14), color: "#333333" };

function Header({ c }: { c: HaoTingController }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: p(50) }}>
      <img alt="" src={assetSrc(LIST_ICON)} style={{ width: p(32.4), height: p(32.4) }} />
      <span style={{ ...boldText, fontSize: p(16), marginLeft: p(8) }}>{c.seriesTitle}</span>
    </div>
  );
}

/**
 * As an observer it renders again when observable data it reads changes, such as the selection or
 * the playing state. The current row is found by comparing its position with `c.selectIndex`, and
 * gets both a background and a state icon. A tap passes on the row's position in `c.playlist`, so
 * the rows must be drawn in that order, unfiltered.
 */
export const HaoTingListIphone = observer(function HaoTingListIphone({ c }: { c: HaoTingController }) {
  const list = c.playlist;
  // With no episodes the whole sheet is left out, including its header and close button.
  if (list.length === 0) return null;
  // The sheet has a fixed height and the rows take what the header leaves. Only that part scrolls,
  // so the title and close button stay in view.
  return (
    <div
      data-view="HaoTingListIphone"
      style={{
        background: "#FFFFFF",
        height: p(500),
        width: "100%",
        borderRadius: `${p(32.67)}px ${p(32.67)}px 0 0`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ position: "relative", padding: `0 ${p(18.33)}px` }}>
        <Header c={c} />
        <img
          alt=""
          data-testid="hao-ting-list-close"
          src={assetSrc(`${IMG}gui_music_btn_close.svg`)}
          onClick={() => c.lists.onListClose()}
          style={{ position: "absolute", right: p(18.33), top: p(15), width: p(20), height: p(20) }}
        />
      </div>
      <div style={{ flex: 1, overflowY: "auto", margin: `${p(16)}px ${p(13.33)}px 0` }}>
        {list.map((episode, index) => (
          <div
            key={episode.id}
            data-testid={`hao-ting-row-${index}`}
            onClick={() => void c.lists.onListItemTap(index)}
            style={{
              height: p(84),
              display: "flex",
              alignItems: "center",
              padding: `0 ${p(9)}px`,
              borderRadius: p(20),
              background: index === c.selectIndex ? "#FFF4E4" : "transparent",
            }}
          >
            <Cover episode={episode} seriesCover={c.seriesCover} />
            <div style={{ flex: 1, marginLeft: p(9.33), alignSelf: "flex-start", paddingTop: p(20), minWidth: 0 }}>
              <div style={boldText}>{`${episodeNumber(index)}集 ${episode.name}`}</div>
              <div style={{ marginTop: p(9) }}>
                <TimeLine episode={episode} />
              </div>
            </div>
            <StateIcon icon={stateIcon(index === c.selectIndex, c.isPlaying, episode.isFree)} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Differs from the phone list in how it finds the current episode: it reads `episode.isSelect`
 * instead of comparing with `c.selectIndex`, so a change of selection has to update both. All
 * tiles share one background, which leaves the state icon as the only mark of the current one.
 */
export const HaoTingListIpad = observer(function HaoTingListIpad({ c }: { c: HaoTingController }) {
  // An empty list isn't handled apart: the sheet, its header and the close button are still drawn,
  // around an empty grid.
  const list = c.playlist;
  const rowGap = p(15.33);
  // A cap, not a fixed height: tiles fill their grid row up to this size, so they shrink on a low
  // screen and stop growing on a tall one.
  const tileHeight = p(117.33);
  // Height to width of a cell; the three rows share the grid's height.
  const ratio = 273.33 / 117.33 / 6;
  // The ratio is about 0.388, and `aspectRatio` wants width to height, hence `1 / ratio`, about
  // 2.58: a tile 100 pixels high is about 258 wide. The grid fills downwards, three to a column,
  // so index 3 starts the second column and the list scrolls sideways. The white panel starts 28
  // units in from the sheet's left edge. The close button is 42.67 wide and starts at that edge,
  // so it overlaps the panel by 14.67, and it comes last in order to lie on top.
  return (
    <div
      className="hao-ting-pad-sheet"
      data-view="HaoTingListIpad"
      style={{ position: "absolute", right: 0, top: 0, height: "100%", width: `calc(50% + ${p(100)}px)` }}
    >
      <div
        style={{
          position: "absolute",
          left: p(28),
          right: 0,
          top: 0,
          bottom: 0,
          background: "#FFFFFF",
          borderRadius: `${p(20)}px 0 0 ${p(20)}px`,
          padding: `${p(56)}px ${p(10)}px ${p(87.33)}px ${p(28)}px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Header c={c} />
        <div
          style={{
            marginTop: p(24.67),
            flex: 1,
            overflowX: "auto",
            display: "grid",
            gridTemplateRows: "repeat(3, minmax(0, 1fr))",
            gridAutoFlow: "column",
            gridAutoColumns: "max-content",
            columnGap: p(14.67),
            rowGap,
          }}
        >
          {list.map((episode, index) => (
            <div
              key={episode.id}
              data-testid={`hao-ting-tile-${index}`}
              onClick={() => void c.lists.onListItemTap(index)}
              style={{
                position: "relative",
                height: "100%",
                maxHeight: tileHeight,
                aspectRatio: `${1 / ratio}`,
                boxSizing: "border-box",
                background: "#FFF4E4",
                borderRadius: p(20),
                paddingLeft: p(10),
                display: "flex",
                alignItems: "center",
              }}
            >
              <Cover episode={episode} seriesCover={c.seriesCover} />
              <div style={{ marginLeft: p(9.33), alignSelf: "flex-start", paddingTop: p(27), minWidth: 0, flex: 1 }}>
                <div style={{ ...boldText, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                  {`${episodeNumber(index)}集 ${episode.name}`}
                </div>
                <div style={{ marginTop: p(13.34) }}>
                  <TimeLine episode={episode} />
                </div>
              </div>
              <div style={{ position: "absolute", top: p(65), right: p(15.67) }}>
                <StateIcon icon={stateIcon(episode.isSelect, c.isPlaying, episode.isFree)} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <img
        alt=""
        data-testid="hao-ting-list-close"
        src={assetSrc("assets/image/gui_list_icon_close.svg")}
        onClick={() => c.lists.onListClose()}
        style={{ position: "absolute", left: 0, top: p(76.33), width: p(42.67), height: p(47.33) }}
      />
    </div>
  );
});
