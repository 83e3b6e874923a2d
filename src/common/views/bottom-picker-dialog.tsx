import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { appNavigator } from "../../router/navigator";
import { ScreenNum, vb } from "../screen-num";
import {
  BottomPickerDialogState,
  type PickerItem,
  type PickerResult,
  type PickerRow,
  PickerType,
} from "./bottom-picker-state";
import { useTap } from "./use-tap";

export * from "./bottom-picker-state";

const { p } = ScreenNum;
const VISIBLE_ROWS = 5;
/** A downward drag of the sheet's header further than this closes it. */
const DISMISS_DRAG = 80;
const EMPHASIS = "#5a3413";
const LIGHT = "#c7a27c";

function Tap({ onTap, children, style }: { onTap: () => void; children: ReactNode; style?: object }) {
  const tap = useTap(onTap);
  return (
    <div role="button" style={{ cursor: "pointer", touchAction: "manipulation", ...style }} {...tap}>
      {children}
    </div>
  );
}

interface WheelProps {
  state: BottomPickerDialogState;
  item: PickerItem;
  rowHeight: number;
}

/**
 * One wheel: a scroll-snapping column whose row in the band is the choice. Two blank rows above and below let
 * the first and last rows reach the band; rows snap at their centre, so scrollTop = row × rowHeight.
 */
const Wheel = observer(function Wheel({ state, item, rowHeight }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const rows = state.rows(item);
  const index = state.rowIndex(item);
  const stored = state.selectedValues.get(item.key);
  // The row the wheel last came to by itself: the stored value follows it, and must not pull the wheel back to it
  // while it moves on.
  const reached = useRef<{ index: number; rowHeight: number } | null>(null);
  // Follows the stored value (opening, a shortened column).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const at = reached.current;
    if (at && at.index === index && at.rowHeight === rowHeight) return;
    reached.current = { index, rowHeight };
    if (Math.abs(el.scrollTop - index * rowHeight) >= 1) el.scrollTop = index * rowHeight;
  }, [index, rowHeight]);
  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const at = Math.round(el.scrollTop / rowHeight);
    if (at === index || at >= rows.length || Math.abs(el.scrollTop - at * rowHeight) >= 1) return;
    reached.current = { index: at, rowHeight };
    state.select(item, at);
  };
  // A tapped row turns the wheel to the band; the scroll handler takes it when it arrives.
  const onTapRow = (at: number) => {
    const el = ref.current;
    if (!el) return;
    if (Math.abs(el.scrollTop - at * rowHeight) < 1) state.select(item, at);
    else el.scrollTo({ top: at * rowHeight, behavior: "smooth" });
  };
  return (
    <div
      ref={ref}
      data-wheel={item.key}
      onScroll={onScroll}
      style={{
        flex: 1,
        height: rowHeight * VISIBLE_ROWS,
        overflowY: "auto",
        scrollSnapType: "y mandatory",
        scrollbarWidth: "none",
        position: "relative",
        zIndex: 1,
      }}
    >
      <div style={{ height: rowHeight * 2 }} />
      {rows.map((row, i) => (
        <WheelRow
          key={row.value}
          row={row}
          emphasised={row.value === stored}
          bold={item.type === PickerType.number}
          rowHeight={rowHeight}
          onTap={() => onTapRow(i)}
        />
      ))}
      <div style={{ height: rowHeight * 2 }} />
    </div>
  );
});

interface WheelRowProps {
  row: PickerRow;
  emphasised: boolean;
  bold: boolean;
  rowHeight: number;
  onTap: () => void;
}

function WheelRow({ row, emphasised, bold, rowHeight, onTap }: WheelRowProps) {
  // A tap, not a click: the click that ends the touch which opened the sheet must not pick a row.
  const tap = useTap(onTap);
  return (
    <div
      data-row={row.value}
      data-emphasised={emphasised || undefined}
      {...tap}
      style={{
        height: rowHeight,
        lineHeight: `${rowHeight}px`,
        textAlign: "center",
        scrollSnapAlign: "center",
        whiteSpace: "pre",
        cursor: "pointer",
        fontSize: p(vb(16, 14)),
        color: emphasised ? EMPHASIS : LIGHT,
        fontWeight: emphasised && bold ? "bold" : "normal",
      }}
    >
      {row.label}
    </div>
  );
}

interface BottomPickerDialogProps {
  title: string;
  items: readonly PickerItem[];
  onConfirm: (result: PickerResult) => void;
}

/** The sheet: "取消", the title and "确认" above one to three wheels. */
export const BottomPickerDialog = observer(function BottomPickerDialog({
  title,
  items,
  onConfirm,
}: BottomPickerDialogProps) {
  const [state] = useState(() => new BottomPickerDialogState(items));
  const [drag, setDrag] = useState<number | null>(null);
  const dragStart = useRef<number | null>(null);
  const rowHeight = Math.round(p(vb(40, 36)));
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    appNavigator.back();
  };
  const confirm = () => {
    if (closed.current) return;
    onConfirm(state.result());
    close();
  };
  const dragHandlers = {
    onPointerDown: (e: PointerEvent) => {
      dragStart.current = e.clientY;
    },
    onPointerMove: (e: PointerEvent) => {
      if (dragStart.current !== null) setDrag(Math.max(0, e.clientY - dragStart.current));
    },
    onPointerUp: (e: PointerEvent) => {
      const start = dragStart.current;
      dragStart.current = null;
      setDrag(null);
      if (start !== null && e.clientY - start > DISMISS_DRAG) close();
    },
    onPointerCancel: () => {
      dragStart.current = null;
      setDrag(null);
    },
  };
  const button = (text: string, highlighted: boolean) => (
    <div
      style={{
        padding: `${p(6)}px ${p(14)}px`,
        borderRadius: p(16),
        fontSize: p(vb(14, 12)),
        background: highlighted ? "#ffd84d" : "#f4efe8",
        color: highlighted ? EMPHASIS : "#9b8a78",
        fontWeight: highlighted ? "bold" : "normal",
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      data-view="BottomPickerDialog"
      style={{
        background: "#fff",
        borderTopLeftRadius: p(16),
        borderTopRightRadius: p(16),
        paddingBottom: `calc(${p(12)}px + env(safe-area-inset-bottom, 0px))`,
        transform: drag ? `translateY(${drag}px)` : undefined,
      }}
    >
      <div
        {...dragHandlers}
        style={{ display: "flex", alignItems: "center", padding: `${p(14)}px ${p(16)}px`, touchAction: "none" }}
      >
        <Tap onTap={close}>{button("取消", false)}</Tap>
        <div
          style={{
            flex: 1,
            textAlign: "center",
            fontWeight: "bold",
            fontSize: p(vb(16, 14)),
            color: EMPHASIS,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </div>
        <Tap onTap={confirm}>{button("确认", true)}</Tap>
      </div>
      <div style={{ position: "relative", display: "flex", padding: `0 ${p(16)}px` }}>
        <div
          style={{
            position: "absolute",
            left: p(16),
            right: p(16),
            top: rowHeight * 2,
            height: rowHeight,
            borderRadius: p(8),
            background: "#fff6d9",
          }}
        />
        {state.columns.map((item) => (
          <Wheel key={item.key} state={state} item={item} rowHeight={rowHeight} />
        ))}
      </div>
    </div>
  );
});

/** Opens the wheel picker as a bottom sheet and returns at once; the choice arrives through `onConfirm`. */
export function showImagePickerDialog(
  items: readonly PickerItem[],
  onConfirm: (result: PickerResult) => void,
  title: string,
): void {
  void appNavigator.bottomSheet(() => <BottomPickerDialog title={title} items={items} onConfirm={onConfirm} />);
}
