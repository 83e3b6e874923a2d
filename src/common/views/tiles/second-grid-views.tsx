/*
 * Draws the catalogue's grids, rows and tiles from parsed entities and reports taps upwards
 * without opening anything itself. The content grids lay their tiles out through ContentGrid, and
 * a tapped tile reports its item together with the whole list and the grid's kind; the cell views
 * report the tapped cell alone. Sizes go through s() and the phone or pad gaps through AppGlobal
 * while rendering, so the device form has to be settled before that. Where CSS alone does not give
 * a size, as for row heights and shrunken labels, the view measures its element after mounting and
 * renders again with the result.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefCallback,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { SecondItemEntity } from "../../../page/second/entity/second-item-entity";
import { SecondLayout } from "../../../page/second/entity/second-layout";
import type { SecondLayoutStyleDataDataContents } from "../../../page/second/entity/second-layout-entity";
import { AppGlobal } from "../../app-global";
import { ScreenNum } from "../../screen-num";
import { assetSrc } from "../assets";
import { argbToCss } from "../color";
import { CommonNetImage } from "../common-net-image";
import { CommonPlayerGestureDetector } from "../common-player-gesture-detector";
import { ItemGridKind, type ItemTap } from "./item-tap";

/**
 * Taken off its object and called as a plain function, so s has to work without a `this`.
 */
const { s } = ScreenNum;

const SVIP_BADGE = "assets/image/gui_czly_icon_svip.png";
export const AUDIO_PATTERN = "assets/image/gui_menu_audio_pattern.svg";
const MORE_ARROW = "assets/image/gui_home_zjzc_more.png";
const TEXT_COLOR = "#3A3B3D";
/** 0x99444850 with its alpha set to 150 of 255. */
const MORE_COLOR = "rgba(68, 72, 80, 0.588)";
/**
 * Width over height, about 0.914. Dividing a tile's width by it gives the picture's height.
 */
const HOT_IP_ASPECT = 138 / 151;

/** The width the view is laid out at, 0 until it is measured. */
export function useMeasuredWidth(): [RefCallback<HTMLElement>, number] {
  const [width, setWidth] = useState(0);
  // The empty dependency list keeps this function the same between renders. With a new function
  // each time, React would detach and attach the ref on every render, measuring and observing
  // anew.
  const ref = useCallback<RefCallback<HTMLElement>>((element) => {
    // React passes null on detaching when the ref returned no cleanup, which is the case without
    // ResizeObserver.
    if (!element) return;
    // Measured on attaching, so a width is known even where ResizeObserver is missing. There it
    // stays at this first value, since nothing reports later changes.
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    // React runs this when the element is detached, so the observer does not outlive the view.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Cuts text with an ellipsis, but only where the element's width is limited; each user has to see
 * to that through its layout.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * A function and not a constant, so that s() is evaluated at render time and not once when the
 * module loads.
 */
const nameStyle = (): CSSProperties => ({
  ...oneLine,
  color: TEXT_COLOR,
  fontSize: s(17),
  fontWeight: 500,
  lineHeight: 1.0,
});

/**
 * Positioned absolutely in the top left corner, so the parent must be a positioned box. The covers
 * set position: relative for this, and their overflow: hidden clips the badge to the rounded
 * corner.
 */
function Badge({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <img
      data-view="SvipBadge"
      src={assetSrc(SVIP_BADGE)}
      alt=""
      style={{ position: "absolute", left: 0, top: 0, width: s(46.5), height: s(17) }}
    />
  );
}

interface ContentGridGeometry {
  columns: number;
  aspect: number;
  textBand: number;
  rowGap: number;
  columnGap: number;
}

/** A grid of `columns` tiles across, each a cover of `aspect` over a text band, in CSS grid cells. */
function ContentGrid({
  name,
  geometry,
  inScrollList,
  children,
}: {
  /**
   * Becomes the data-view attribute by which the grid is found.
   */
  name: string;
  geometry: ContentGridGeometry;
  inScrollList: boolean;
  children: ReactNode;
}) {
  // minmax(0, 1fr) lets a column become narrower than its content. With a plain 1fr, a long name
  // that may not wrap would widen its column instead of ending in an ellipsis.
  return (
    <div
      data-view={name}
      data-in-scroll-list={inScrollList}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${geometry.columns}, minmax(0, 1fr))`,
        columnGap: geometry.columnGap,
        rowGap: geometry.rowGap,
      }}
    >
      {children}
    </div>
  );
}

// ---- content tiles -------------------------------------------------------------------------------------------

/** A pack: square cover, the badge when `limitPoint` is 1, the name on a bar of the pack's colour. */
export function SecondGridThreeItem({ item, onTap }: { item: SecondItemEntity; onTap: () => void }) {
  // The bar's background is left out only when bottomColorValue is null; a value of 0 still goes
  // through argbToCss. The badge needs limitPoint to be exactly 1, so 2 shows none. The rounding
  // sits on the outer box and therefore clips cover and bar as one shape.
  return (
    <CommonPlayerGestureDetector onTap={onTap}>
      <div
        data-view="SecondGridThreeItem"
        data-bagid={item.bagid}
        style={{ borderRadius: s(19), overflow: "hidden", display: "flex", flexDirection: "column" }}
      >
        <div style={{ position: "relative", aspectRatio: "1" }}>
          <CommonNetImage url={item.coverUrl} />
          <Badge shown={item.limitPoint === 1} />
        </div>
        <div
          data-view="SecondGridThreeItem.bar"
          style={{
            height: s(36),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: item.bottomColorValue === null ? undefined : argbToCss(item.bottomColorValue),
          }}
        >
          <span style={{ ...oneLine, color: "#FFFFFF", fontSize: s(17), fontWeight: 500 }}>{item.name}</span>
        </div>
      </div>
    </CommonPlayerGestureDetector>
  );
}

/** A video series: the cover at 226 : 137 with the badge when `isPay` is 1, the name below. */
export function SecondGridTwoItem({ item, onTap }: { item: SecondItemEntity; onTap: () => void }) {
  // The rounding belongs to the cover alone, and the name stands below it, at the bottom of a band
  // s(27) high. The padding is a string and needs its own px, because React adds the unit only to
  // plain numbers.
  return (
    <CommonPlayerGestureDetector onTap={onTap}>
      <div data-view="SecondGridTwoItem" data-id={item.id} style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ position: "relative", aspectRatio: "226 / 137", borderRadius: s(14), overflow: "hidden" }}>
          <CommonNetImage url={item.coverUrl} />
          <Badge shown={item.isPay === 1} />
        </div>
        <div style={{ height: s(27), display: "flex", alignItems: "flex-end", padding: `0 ${s(5)}px` }}>
          <span style={nameStyle()}>{item.name}</span>
        </div>
      </div>
    </CommonPlayerGestureDetector>
  );
}

/** An audio series: a square cover beside the record sleeve, the name below. */
export function SecondGridStoryItem({ item, onTap }: { item: SecondItemEntity; onTap: () => void }) {
  // The square cover takes its width from the row's height, and the sleeve gets whatever width
  // remains. minWidth: 0 allows the sleeve image to shrink below its natural size, so that it does
  // not push the cover out of the row.
  return (
    <CommonPlayerGestureDetector onTap={onTap}>
      <div data-view="SecondGridStoryItem" data-id={item.id} style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ aspectRatio: "180 / 163", display: "flex", paddingLeft: 5 }}>
          <div
            style={{ position: "relative", height: "100%", aspectRatio: "1", borderRadius: s(19), overflow: "hidden" }}
          >
            <CommonNetImage url={item.coverUrl} />
            <Badge shown={item.isPay === 1} />
          </div>
          <img
            src={assetSrc(AUDIO_PATTERN)}
            alt=""
            style={{ flex: 1, minWidth: 0, height: "100%", objectFit: "contain" }}
          />
        </div>
        <div style={{ height: s(27), display: "flex", alignItems: "flex-end", padding: `0 ${s(5)}px` }}>
          <span style={nameStyle()}>{item.name}</span>
        </div>
      </div>
    </CommonPlayerGestureDetector>
  );
}

// ---- content grids -------------------------------------------------------------------------------------------

interface ItemGridProps {
  /**
   * Passed on unchanged as the `list` of a tap, so the screen receives the same array and can find
   * the tapped item in it by identity.
   */
  items: readonly SecondItemEntity[];
  inScrollList: boolean;
  /** A tile was tapped: its screen decides what opens. */
  onTap: (tap: ItemTap) => void;
}

export function SecondThreeGridView({ items, inScrollList, onTap }: ItemGridProps) {
  const geometry = {
    columns: SecondLayout.threeLayoutCount,
    aspect: 1,
    textBand: s(36),
    rowGap: s(20),
    columnGap: s(20),
  };
  // The kind is fixed to packs whatever an item's own type says, so a mixed list reports one kind
  // throughout. React matches tiles by identityKey, so two items in one list must not share it.
  return (
    <ContentGrid name="SecondThreeGridView" geometry={geometry} inScrollList={inScrollList}>
      {items.map((item) => (
        <SecondGridThreeItem
          key={item.identityKey}
          item={item}
          onTap={() => onTap({ item, list: items, kind: ItemGridKind.packs })}
        />
      ))}
    </ContentGrid>
  );
}

/** The two series grids differ only in their tiles and geometry. */
const SERIES_GRIDS = {
  video: {
    kind: ItemGridKind.videos,
    name: "SecondTwoGridView",
    // A function, so that SecondLayout is asked at each render and not once when this table is
    // built.
    columns: () => SecondLayout.videoLayoutCount,
    aspect: 226 / 137,
    phoneGaps: { row: 21.4, column: 17 },
    padGaps: { row: 19, column: 19 },
    Item: SecondGridTwoItem,
  },
  audio: {
    kind: ItemGridKind.audios,
    name: "SecondStoryGridView",
    columns: () => SecondLayout.audioLayoutCount,
    aspect: 180 / 163,
    phoneGaps: { row: 22.8, column: 45.7 },
    padGaps: { row: 16, column: 16 },
    Item: SecondGridStoryItem,
  },
} as const;

/**
 * Looks up kind, tile, columns and gaps under `series`, so a change to either series grid belongs
 * in the table above. On a phone the video grid gets gaps of s(21.4) between rows and s(17)
 * between columns; on a pad both are s(19).
 */
function SeriesGridView({ series, items, inScrollList, onTap }: ItemGridProps & { series: "video" | "audio" }) {
  const grid = SERIES_GRIDS[series];
  const gaps = AppGlobal.instance.isPhone ? grid.phoneGaps : grid.padGaps;
  const geometry = {
    columns: grid.columns(),
    aspect: grid.aspect,
    textBand: s(27),
    rowGap: s(gaps.row),
    columnGap: s(gaps.column),
  };
  return (
    <ContentGrid name={grid.name} geometry={geometry} inScrollList={inScrollList}>
      {items.map((item) => (
        <grid.Item key={item.identityKey} item={item} onTap={() => onTap({ item, list: items, kind: grid.kind })} />
      ))}
    </ContentGrid>
  );
}

/**
 * The spread comes after `series` and would win over it at runtime. ItemGridProps has no such
 * field, which keeps the choice fixed.
 */
export function SecondTwoGridView(props: ItemGridProps) {
  return <SeriesGridView series="video" {...props} />;
}

export function SecondStoryGridView(props: ItemGridProps) {
  return <SeriesGridView series="audio" {...props} />;
}

// ---- cell views ----------------------------------------------------------------------------------------------

interface CellViewProps {
  contents: readonly SecondLayoutStyleDataDataContents[];
  /**
   * Receives the cell object itself, not its index or position.
   */
  onTap: (cell: SecondLayoutStyleDataDataContents) => void;
}

/** The staggered grid: every tile two columns wide, the first two rows tall, the others one. */
export function SecondWrapView({ contents, onTap }: CellViewProps) {
  // The width is 0 on the first render, so the rows start without height and get it on the render
  // that follows the measurement.
  const [ref, width] = useMeasuredWidth();
  const columns = SecondLayout.wrapLayoutCount;
  const columnGap = s(16);
  const rowGap = AppGlobal.instance.isPhone ? s(17) : s(14);
  // The width of one column, also used as the row height, which makes the cells square. With four
  // columns, a width of 448 and a gap of 16 it is (448 - 3 × 16) / 4 = 100, so the first tile is 2
  // × 100 + 16 = 216 wide and two rows plus one row gap tall.
  const cell = width > 0 ? (width - (columns - 1) * columnGap) / columns : 0;
  // The spans are set on the gesture detector because it is the direct child of the grid; on the
  // inner box they would have no effect. Dense flow lets later tiles fill holes left by earlier
  // ones. The index in the key keeps keys distinct when style and position repeat.
  return (
    <div
      ref={ref}
      data-view="SecondWrapView"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: cell,
        gridAutoFlow: "row dense",
        columnGap,
        rowGap,
      }}
    >
      {contents.map((c, index) => (
        <CommonPlayerGestureDetector
          key={`${c.styleId}-${c.position}-${index}`}
          onTap={() => onTap(c)}
          style={{ gridColumn: "span 2", gridRow: index === 0 ? "span 2" : "span 1" }}
        >
          <div
            data-view="SecondWrapItem"
            style={{ width: "100%", height: "100%", borderRadius: s(15), overflow: "hidden" }}
          >
            <CommonNetImage url={c.coverImg} />
          </div>
        </CommonPlayerGestureDetector>
      ))}
    </div>
  );
}

/**
 * One line of text that is scaled down, centred, to the width of its box when it is wider, so that nothing of it
 * is cut.
 */
export function ShrinkToFitText({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so text that is too wide is not shown at full
  // size first.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      // offsetWidth ignores transforms, so this stays the unscaled width even when a scale is
      // already applied. A transformed measurement would feed the result back into the next
      // calculation.
      const natural = inner.offsetWidth;
      const given = outer.clientWidth;
      // A text 120 wide in a box of 90 gets 90 / 120 = 0.75. Text that fits keeps 1, as does a box
      // without width, where the quotient would be 0 and hide the text.
      setScale(natural > given && given > 0 ? given / natural : 1);
    };
    fit();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // The effect reruns only for a new text. Watching the line as well catches changes of its
    // width from other causes, such as a new font size or a font that loads late.
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);
  // flex: none keeps the line at its natural width, and centring lets it stick out equally on both
  // sides: 15 each for 120 in 90. Scaling about the centre then brings both ends exactly to the
  // edges of the box, so the clipping cuts nothing.
  return (
    <div ref={box} style={{ width: "100%", display: "flex", justifyContent: "center", overflow: "hidden" }}>
      <span
        ref={line}
        data-view="ShrinkToFitText"
        data-scale={scale}
        style={{
          ...style,
          flex: "none",
          whiteSpace: "nowrap",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "center top",
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** A menu cell: a square icon (an app asset for the fold tiles) over its label, in a tile s(31) taller than wide. */
export function SecondGridFiveItem({ cell, onTap }: { cell: SecondLayoutStyleDataDataContents; onTap: () => void }) {
  // For these two tiles coverImg is a path for assetSrc; for other cells it goes to CommonNetImage
  // as a URL.
  const asset = cell.isMore || cell.isPackUp;
  // The margin s(12) and the label box of s(31) - s(12) add up to s(31), so a change to one needs
  // the other adjusted to keep the tile's height.
  return (
    <CommonPlayerGestureDetector onTap={onTap}>
      <div data-view="SecondGridFiveItem" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ width: "100%", aspectRatio: "1", borderRadius: s(14), overflow: "hidden" }}>
          {asset ? (
            <img src={assetSrc(cell.coverImg)} alt="" style={{ width: "100%", height: "100%" }} />
          ) : (
            <CommonNetImage url={cell.coverImg} />
          )}
        </div>
        <div style={{ width: "100%", marginTop: s(12), height: s(31) - s(12) }}>
          <ShrinkToFitText
            text={cell.d}
            style={{ color: TEXT_COLOR, fontSize: s(17), fontWeight: 500, lineHeight: 1.0 }}
          />
        </div>
      </div>
    </CommonPlayerGestureDetector>
  );
}

/** The five-column menu grid of `columns` cells across: rows s(13) apart on phones, s(34) on pads. */
export function SecondFiveGridView({ contents, onTap, columns }: CellViewProps & { columns: number }) {
  const isPhone = AppGlobal.instance.isPhone;
  // The caller decides the number of columns. The index in the key allows repeated positions, but
  // a cell that moves to another index is mounted anew.
  return (
    <div
      data-view="SecondFiveGridView"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: isPhone ? s(27) : s(34),
        rowGap: isPhone ? s(13) : s(34),
      }}
    >
      {contents.map((c, index) => (
        <SecondGridFiveItem key={`${c.position}-${index}`} cell={c} onTap={() => onTap(c)} />
      ))}
    </div>
  );
}

/** A hot character: its picture at 138 : 151 over its label. */
export function SecondGridHotIpItem({ cell, onTap }: { cell: SecondLayoutStyleDataDataContents; onTap: () => void }) {
  // Centred items in a column flexbox may grow as wide as their text, so maxWidth is what makes a
  // long label end in an ellipsis.
  return (
    <CommonPlayerGestureDetector onTap={onTap}>
      <div data-view="SecondGridHotIpItem" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ width: "100%", aspectRatio: String(HOT_IP_ASPECT) }}>
          <CommonNetImage url={cell.coverImg} />
        </div>
        <span style={{ ...nameStyle(), marginTop: s(6), maxWidth: "100%", textAlign: "center" }}>{cell.d}</span>
      </div>
    </CommonPlayerGestureDetector>
  );
}

/** One horizontal row of hot characters, three and a half across on phones, 6.4 on pads. */
export function SecondHotIpListView({ contents, onTap }: CellViewProps) {
  const [ref, width] = useMeasuredWidth();
  const gap = s(11);
  const across = AppGlobal.instance.isPhone ? 3.5 : 6.4;
  // Three gaps are taken off before dividing. On a phone with a width of 383 and a gap of 11 this
  // gives (383 - 33) / 3.5 = 100, so half of the fourth tile shows at the edge. Until the width is
  // measured it is 0.
  const tile = width > 0 ? (width - 3 * gap) / across : 0;
  // The height is the picture's height plus s(22) for the label, so an empty or unmeasured row
  // still has a height. flex: none on the tiles keeps their width; otherwise they would be
  // squeezed into the row instead of scrolling.
  return (
    <div
      ref={ref}
      data-view="SecondHotIpListView"
      style={{
        width: "100%",
        height: tile / HOT_IP_ASPECT + s(22),
        display: "flex",
        gap,
        overflowX: "auto",
        overflowY: "hidden",
      }}
    >
      {contents.map((c, index) => (
        <div key={`${c.position}-${index}`} style={{ flex: "none", width: tile }}>
          <SecondGridHotIpItem cell={c} onTap={() => onTap(c)} />
        </div>
      ))}
    </div>
  );
}

// ---- plate title and gap -------------------------------------------------------------------------------------

interface SecondGridTitleViewProps {
  title: string;
  /**
   * Without it the "more" link is left out and the title takes the whole remaining width.
   */
  onMore?: () => void;
  /** 0xAARRGGBB. */
  color: number;
  /**
   * Changes nothing in the layout here; it is only written to the data-in-scroll-list attribute.
   */
  inScrollList: boolean;
}

export function SecondGridTitleView({ title, onMore, color, inScrollList }: SecondGridTitleViewProps) {
  // flex: 1 gives the title all spare width, which pushes the link to the right edge and cuts a
  // long title before it. The line height is a string with px because a bare number would be taken
  // as a multiple of the font size.
  return (
    <div
      data-view="SecondGridTitleView"
      data-in-scroll-list={inScrollList}
      style={{ display: "flex", alignItems: "center", marginBottom: s(19) }}
    >
      <div style={{ width: s(9), height: s(21), borderRadius: s(4), background: argbToCss(color), flex: "none" }} />
      <span
        style={{
          ...oneLine,
          marginLeft: s(11),
          flex: 1,
          color: TEXT_COLOR,
          fontSize: s(22),
          fontWeight: 600,
          lineHeight: `${s(22)}px`,
        }}
      >
        {title}
      </span>
      {onMore && (
        <CommonPlayerGestureDetector onTap={onMore} style={{ display: "flex", alignItems: "center" }}>
          <span data-view="SecondGridTitleView.more" style={{ color: MORE_COLOR, fontSize: s(17), fontWeight: 500 }}>
            更多
          </span>
          <img src={assetSrc(MORE_ARROW)} alt="" style={{ marginLeft: s(5), width: s(8.6), height: s(12.9) }} />
        </CommonPlayerGestureDetector>
      )}
    </div>
  );
}

/**
 * The height is used as it comes, without s(), so a caller that wants a scaled gap has to scale it
 * first.
 */
export function SecondSpaceView({ height }: { height: number }) {
  return <div data-view="SecondSpaceView" style={{ height }} />;
}
