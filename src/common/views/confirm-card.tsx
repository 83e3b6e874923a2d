/*
 * Lays out a confirmation card and the faces of its two buttons. Everything here is presentation
 * without state or tap handlers: callers wrap the faces in their own tap areas and pass the
 * finished row as `buttons`. That lets one look serve callers that close in different ways.
 */
import type { ReactNode } from "react";
import { ScreenNum } from "../screen-num";

const { p } = ScreenNum;

interface ConfirmCardProps {
  width: number;
  title: string;
  /**
   * A string gets the card's small centred text style; any other node is placed as it is and
   * brings its own style.
   */
  content: ReactNode;
  /** The row of buttons, laid out by the caller. */
  buttons: ReactNode;
}

/** The white confirmation card shared by `ConfirmPopup` and the dialog of `ConfirmPopup.show`. */
export function ConfirmCard({ width, title, content, buttons }: ConfirmCardProps) {
  return (
    <div
      data-view="ConfirmCard"
      style={{
        width,
        boxSizing: "border-box",
        background: "#FFFFFF",
        borderRadius: p(33.12),
        padding: `${p(24)}px ${p(19.2)}px ${p(19.2)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: p(14.4),
        color: "#333333",
      }}
    >
      <div style={{ textAlign: "center", fontWeight: "bold", fontSize: p(15.84) }}>{title}</div>
      {typeof content === "string" ? (
        <div style={{ textAlign: "center", fontSize: p(12.48), lineHeight: 1.46 }}>{content}</div>
      ) : (
        content
      )}
      {buttons}
    </div>
  );
}

/**
 * `border-box` keeps the border inside the 112.8 by 43.2 box, so this face is as large as the
 * borderless confirm face. The radius, 21.6, is half the height and rounds the ends fully.
 */
export function CancelButtonFace({ text }: { text: string }) {
  return (
    <div
      style={{
        width: p(112.8),
        height: p(43.2),
        boxSizing: "border-box",
        borderRadius: p(21.6),
        background: "#FFFFFF",
        border: `${p(1.44)}px solid #D7D7D7`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: p(13.92),
        fontWeight: 500,
      }}
    >
      {text}
    </div>
  );
}

export function ConfirmButtonFace({ text }: { text: string }) {
  return (
    <div
      style={{
        width: p(112.8),
        height: p(43.2),
        borderRadius: p(21.6),
        background: "#FBD10A",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: p(13.92),
        fontWeight: "bold",
      }}
    >
      {text}
    </div>
  );
}
