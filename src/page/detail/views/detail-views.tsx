/*
 * Lays out a loaded series for phones and for pads, from the same controller and the same small
 * parts. The phone view shows either the brief or the episodes: tab taps and sideways drags both
 * go to `onTabChanged`, and the observer redraws from `tabIndex`. The pad view shows both at once
 * and does not use `tabIndex`. Episode taps in either view end in `playEpisode`. Both views need
 * `detailEntity` to be set, which `DetailPage` checks before it mounts them.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useRef } from "react";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonNetImage } from "../../../common/views/common-net-image";
import { CommonPlayerGestureDetector } from "../../../common/views/common-player-gesture-detector";
import { ImageTabIndicator } from "../../../common/views/image-tab-indicator";
import { useMeasuredWidth } from "../../../common/views/tiles/second-grid-views";
import { type DetailController, isWebAddress } from "../detail-controller";
import type { SeriesDetailContentInfo, SeriesDetailEntity } from "../entity/series-detail-entity";
import { DetailEpisodeGrid } from "./detail-grid-item";

const { s } = ScreenNum;

const TEXT = "#3A3B3D";
const HEAD_BG = "assets/image/gui_details_head_bg_default.png";
const TOP_SHAPE = "assets/image/gui_details_topbg_shape.svg";
const BRIEF_ICON = "assets/image/gui_details_title_brief .svg";
const LIST_ICON = "assets/image/gui_details_title_list.svg";
const PAD_BG_TOP = "assets/image/gui_details_padbg_defaul_1.png";
const PAD_BG_BOTTOM = "assets/image/gui_details_padbg_defaul_2.png";
/** A sideways drag this long turns the phone's tab page. */
const SWIPE_PX = 60;

/**
 * The caller's `style` is spread last, so it can override the base layout as well as add colours
 * and sizes.
 */
function Pill({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <span
      data-view="DetailPill"
      style={{ display: "inline-flex", alignItems: "center", whiteSpace: "nowrap", ...style }}
    >
      {text}
    </span>
  );
}

/**
 * Renders the description blocks in reply order: text for `ct` 1, a picture for every other value.
 * The blocks carry no id, so the index is the key, which is enough for a list that is only
 * replaced as a whole. An empty `info` leaves an empty container.
 */
function InfoList({
  info,
  text,
  pictureRadius,
  pictureGap,
}: {
  info: readonly SeriesDetailContentInfo[];
  /**
   * Applied to each text block, so its `marginBottom` is what separates one block from the next;
   * `pictureGap` does the same for pictures.
   */
  text: CSSProperties;
  pictureRadius: number;
  pictureGap: number;
}) {
  return (
    <div data-view="DetailInfoList">
      {info.map((entry, i) =>
        entry.ct === 1 ? (
          <div key={i} style={text}>
            {entry.desc}
          </div>
        ) : (
          <div key={i} style={{ marginBottom: pictureGap, borderRadius: pictureRadius, overflow: "hidden" }}>
            <img src={entry.img} alt="" style={{ display: "block", width: "100%" }} />
          </div>
        ),
      )}
    </div>
  );
}

const viewers = (detail: SeriesDetailEntity) => `${detail.pv}人看过`;

/**
 * The icon serves as a CSS mask over a coloured box, so a single file can show both the selected
 * and the unselected colour. The quotes inside `url("...")` matter because the path in
 * `BRIEF_ICON` contains a space.
 */
function PhoneTab({
  icon,
  selected,
  onTap,
  extra,
}: {
  icon: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Left out by the brief tab; the episodes tab passes its count here.
   */
  extra?: string;
}) {
  // Width and height in plain pixels, not scaled by `s`; the selected icon is slightly larger.
  const [w, h] = selected ? [29, 15] : [26, 13];
  return (
    <CommonPlayerGestureDetector
      onTap={onTap}
      style={{ position: "relative", flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <div
        data-view="DetailTab"
        data-selected={selected}
        style={{ display: "flex", alignItems: "center", paddingBottom: 6 }}
      >
        <span
          style={{
            width: w,
            height: h,
            background: selected ? TEXT : "#676767",
            mask: `url("${assetSrc(icon)}") center / contain no-repeat`,
            WebkitMask: `url("${assetSrc(icon)}") center / contain no-repeat`,
          }}
        />
        {extra !== undefined && (
          <span style={{ marginLeft: 3, color: "#676767", fontSize: 12, fontWeight: 500 }}>{extra}</span>
        )}
      </div>
      {selected && <ImageTabIndicator />}
    </CommonPlayerGestureDetector>
  );
}

/** The phone layout: the head, two tabs (brief and episodes) and their pages. */
export const DetailPortraitView = observer(function DetailPortraitView({ c }: { c: DetailController }) {
  // The cast drops `null` without checking, so this view may be mounted only after a successful
  // load.
  const detail = c.detailEntity as SeriesDetailEntity;
  // `content` is a late field that throws when absent. `loadData` has already read it before
  // setting `success`, so the read is covered here.
  const topPic = detail.content.topPic;
  // Decides between two heads. An empty or relative address gives the title head, which adds the
  // top safe area to its padding; a web address gives the picture head, where the title appears
  // only in the brief.
  const withPicture = isWebAddress(topPic);
  const count = detail.list.length;
  // Where the current press began, or null. A ref is enough because nothing drawn depends on it.
  // The page area sets `touchAction` to `pan-y`, leaving vertical scrolling to the browser while
  // sideways movement reaches the pointer handlers.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Built once and placed in whichever of the two heads is drawn, so the tabs behave alike in
  // both.
  const tabBar = (
    <div data-view="DetailTabBar" style={{ display: "flex", alignItems: "flex-end", width: "100%" }}>
      <PhoneTab icon={BRIEF_ICON} selected={c.tabIndex === 0} onTap={() => c.onTabChanged(0)} />
      <div style={{ width: 3, height: 13, marginBottom: 6, background: "#E6EAEE", borderRadius: s(1.5) }} />
      <PhoneTab icon={LIST_ICON} selected={c.tabIndex === 1} onTap={() => c.onTabChanged(1)} extra={`(${count}集)`} />
    </div>
  );
  // A column in which the head keeps its natural height and the tab page takes the rest.
  // `minHeight: 0` on that page area lets it shrink below its content, so long content scrolls
  // inside the page instead of pushing the layout past the screen.
  return (
    <div
      data-view="DetailPortraitView"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <img
        src={assetSrc(HEAD_BG)}
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: "100%", zIndex: -1 }}
      />
      {withPicture ? (
        <div data-view="DetailHead.picture" style={{ flex: "none" }}>
          <div style={{ position: "relative", width: "100%", aspectRatio: "120 / 77" }}>
            <CommonNetImage url={topPic} />
            <Pill
              text={viewers(detail)}
              style={{
                position: "absolute",
                right: 0,
                top: 44,
                height: 23,
                color: "#FFFFFF",
                fontSize: 11,
                fontWeight: 700,
                background: "rgba(0, 0, 0, 0.608)",
                borderRadius: "11.5px 0 0 11.5px",
                padding: "0 7px 0 10px",
              }}
            />
            <img
              src={assetSrc(TOP_SHAPE)}
              alt=""
              style={{ position: "absolute", left: 0, bottom: 0, width: "100%", aspectRatio: "33.75" }}
            />
          </div>
          <div style={{ marginTop: s(20) }}>{tabBar}</div>
        </div>
      ) : (
        <div data-view="DetailHead.title" style={{ flex: "none", paddingTop: AppGlobal.instance.safeTop + s(20) }}>
          <div style={{ padding: "0 26px", color: TEXT, fontSize: 16, fontWeight: 700, textAlign: "center" }}>
            {detail.title}
          </div>
          <div style={{ display: "flex", justifyContent: "center", marginTop: 10 }}>
            <Pill
              text={viewers(detail)}
              style={{
                color: "#FE7317",
                fontSize: 11,
                fontWeight: 500,
                background: "#FFF5E1",
                borderRadius: 11,
                padding: "6px 13px",
              }}
            />
          </div>
          <div style={{ marginTop: 18 }}>{tabBar}</div>
        </div>
      )}
      <div
        data-view="DetailTabPages"
        style={{ flex: 1, minHeight: 0, position: "relative", touchAction: "pan-y" }}
        onPointerDown={(e) => (drag.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const start = drag.current;
          // Cleared before the checks, so a drag that is turned down leaves no start point behind
          // for a later release.
          drag.current = null;
          // A release without a recorded press, such as one that began outside this area, is
          // ignored.
          if (!start) return;
          const dx = e.clientX - start.x;
          // The drag must be at least 60 px sideways and at least as wide as it is tall. 80 across
          // and 30 down turns the page; 70 across and 90 down counts as a scroll, and 59 across is
          // too short.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
          // Dragging left shows the episodes, dragging right the brief. A drag towards the tab
          // already open changes nothing, because `onTabChanged` ignores an unchanged index.
          c.onTabChanged(dx < 0 ? 1 : 0);
        }}
      >
        {c.tabIndex === 0 ? (
          <div
            data-view="DetailBrief"
            style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "26px 26px 0" }}
          >
            <div style={{ display: "flex", alignItems: "center" }}>
              <span style={{ flex: 1, minWidth: 0, color: TEXT, fontSize: 16, fontWeight: 700 }}>{detail.title}</span>
              <Pill
                text={`${count}集全`}
                style={{
                  marginLeft: 11,
                  height: 19,
                  color: "#FFFFFF",
                  fontSize: 11,
                  fontWeight: 700,
                  background: "#8DDBFF",
                  borderRadius: 14.5,
                  padding: "0 8px",
                }}
              />
            </div>
            <div style={{ marginTop: 15 }}>
              <InfoList
                info={c.infoList}
                text={{
                  color: TEXT,
                  fontSize: 13,
                  fontWeight: 500,
                  lineHeight: 1.46,
                  padding: "0 4px",
                  marginBottom: 19,
                }}
                pictureRadius={10}
                pictureGap={15}
              />
            </div>
          </div>
        ) : (
          <div
            data-view="DetailEpisodes"
            style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "13px 16px 20px" }}
          >
            <DetailEpisodeGrid
              episodes={detail.list}
              delegate={{ n: 1, h: 83, r: 15, c: 0 }}
              onEpisode={(episode) => c.playEpisode(episode)}
            />
          </div>
        )}
      </div>
    </div>
  );
});

/** The pad layout: the brief in a left panel, the episodes in a two-column grid. */
export const DetailLandscapeView = observer(function DetailLandscapeView({ c }: { c: DetailController }) {
  // As in the phone view, the cast relies on the details being loaded.
  const detail = c.detailEntity as SeriesDetailEntity;
  // Without a web address the panel just leaves the picture out; title, pills and brief move up.
  const topPic = detail.content.topPic;
  const count = detail.list.length;
  // The measured element is the whole view, left panel included, which is why the panel's width is
  // taken off in the next step.
  const [ref, width] = useMeasuredWidth();
  // Width of one episode column: the view less the panel, the 24 px column gap and the grid's side
  // paddings of 36 and 41, halved. With a width of 1200 and `s(320)` at 320 this is 779 / 2 =
  // 389.5, and the item height below becomes 389.5 * 116 / 350, about 129. These numbers repeat
  // the styles further down and must change with them. The lower bound of 0 covers a width smaller
  // than the fixed parts.
  const column = Math.max(0, (width - s(320) - 24 - 36 - 41) / 2);
  // Both pills of the panel share this shape and differ only in text and background.
  const pill = (text: string, background: string) => (
    <Pill
      text={text}
      style={{
        height: s(28),
        borderRadius: s(14),
        background,
        color: "#FFFFFF",
        fontSize: s(14),
        fontWeight: 500,
        padding: `0 ${s(13)}px`,
      }}
    />
  );
  // Two panes that scroll separately. In the left one only the brief scrolls, while picture, title
  // and pills stay in place because they are `flex: "none"`. The empty 50 by 47 box at its top
  // keeps the content clear of the back button that `DetailPage` lays over this corner.
  return (
    <div ref={ref} data-view="DetailLandscapeView" style={{ position: "absolute", inset: 0, display: "flex" }}>
      <div
        data-view="DetailPanel"
        style={{
          position: "relative",
          width: s(320),
          flex: "none",
          background: "#FFFDF6",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <img src={assetSrc(PAD_BG_TOP)} alt="" style={{ position: "absolute", top: 0, left: 0, width: "100%" }} />
        <img
          src={assetSrc(PAD_BG_BOTTOM)}
          alt=""
          style={{ position: "absolute", bottom: 0, left: 0, width: s(215), height: s(89) }}
        />
        <div style={{ position: "relative", display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
          <div style={{ width: 50, height: 47, margin: "16px 0 29px 27px", flex: "none" }} />
          {isWebAddress(topPic) && (
            <div
              data-view="DetailPanel.picture"
              style={{
                margin: `0 ${s(24)}px ${s(26)}px`,
                aspectRatio: "271 / 172",
                borderRadius: s(14),
                overflow: "hidden",
                flex: "none",
              }}
            >
              <CommonNetImage url={topPic} />
            </div>
          )}
          <div
            style={{
              margin: `0 ${s(43)}px ${s(17)}px`,
              color: TEXT,
              fontSize: s(24),
              fontWeight: 700,
              lineHeight: 1.0,
              flex: "none",
            }}
          >
            {detail.title}
          </div>
          <div style={{ display: "flex", gap: s(16), margin: `0 ${s(43)}px ${s(29)}px`, flex: "none" }}>
            {pill(`${count}集全`, "#8DDBFF")}
            {pill(viewers(detail), "#FFAA8D")}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${s(23)}px 0 ${s(38)}px` }}>
            <InfoList
              info={c.infoList}
              text={{ color: TEXT, fontSize: s(15), fontWeight: 400, lineHeight: 1.8, marginBottom: s(17) }}
              pictureRadius={s(14)}
              pictureGap={s(20)}
            />
          </div>
        </div>
      </div>
      <div
        data-view="DetailEpisodes"
        style={{ flex: 1, minWidth: 0, overflowY: "auto", padding: `${s(70)}px 41px ${s(20)}px 36px` }}
      >
        <DetailEpisodeGrid
          episodes={detail.list}
          delegate={{ n: 2, h: (column * 116) / 350, r: 24, c: 24 }}
          onEpisode={(episode) => c.playEpisode(episode)}
        />
      </div>
    </div>
  );
});
