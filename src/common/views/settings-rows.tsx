// The settings rows of the personal data and account screens.
import type { ReactNode } from "react";
import { ScreenNum, vb } from "../screen-num";
import { assetSrc } from "./assets";
import { CommonBackButton } from "./common-back-button";
import { useTap } from "./use-tap";

const { p } = ScreenNum;
const ROW_ARROW_ICON = "assets/image/personal_data/icon_arrow_right.png";

function TapArea({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const tap = useTap(onTap);
  return (
    <div
      role="button"
      data-role="row-value"
      style={{ alignSelf: "stretch", display: "flex", alignItems: "center", cursor: "pointer" }}
      {...tap}
    >
      {children}
    </div>
  );
}

/** A row: the label at the left; only the value part at the right (its full height) reacts to a tap. */
export function createRowCell(label: string, value: ReactNode, onTap: () => void, height?: number): ReactNode {
  return (
    <div
      data-row={label}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: height === undefined ? undefined : p(height),
        minHeight: p(vb(44, 40)),
        padding: `0 ${p(16)}px`,
      }}
    >
      <span style={{ fontSize: p(vb(15, 13)), color: "#5a3413" }}>{label}</span>
      <TapArea onTap={onTap}>{value}</TapArea>
    </div>
  );
}

/** The value part: the value and a small button (or an arrow), or a light "去设置" and the arrow when empty. */
export function createCellValue(showButton: boolean, value: ReactNode, actionText = "更换"): ReactNode {
  const empty = value === "" || value == null;
  return (
    <span style={{ display: "flex", alignItems: "center", gap: p(6), fontSize: p(vb(14, 12)) }}>
      {empty ? <span style={{ color: "#c7b8a8" }}>去设置</span> : <span style={{ color: "#8a6a4a" }}>{value}</span>}
      {!empty && showButton && (
        <span style={{ padding: `${p(2)}px ${p(8)}px`, borderRadius: p(10), background: "#ffd84d", color: "#5a3413" }}>
          {actionText}
        </span>
      )}
      {!showButton && <img src={assetSrc(ROW_ARROW_ICON)} width={p(12)} height={p(12)} alt="" draggable={false} />}
    </span>
  );
}

export function createDivider(): ReactNode {
  return <div data-role="divider" style={{ height: 1, margin: `0 ${p(16)}px`, background: "#f1e7dc" }} />;
}

interface PadSettingsFrameProps {
  testId: string;
  title: string;
  background: string;
  onBack: () => void;
  /** The rows, drawn on the centred panel. */
  rows: ReactNode;
  /** What comes below and over the panel (buttons, dialogs). */
  children?: ReactNode;
}

/** The pad layout of a settings screen: a picture behind, the back button, the title and the panel of rows. */
export function PadSettingsFrame({ testId, title, background, onBack, rows, children }: PadSettingsFrameProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: `url(${assetSrc(background)}) center / cover`,
      }}
    >
      <div style={{ position: "absolute", left: p(24), top: p(24) }}>
        <CommonBackButton onBack={onBack} />
      </div>
      <div style={{ textAlign: "center", paddingTop: p(30), fontWeight: "bold", fontSize: p(22), color: "#5a3413" }}>
        {title}
      </div>
      <div style={{ width: p(520), margin: `${p(24)}px auto 0` }}>{rows}</div>
      {children}
    </div>
  );
}
