import { type ReactNode, useEffect, useState } from "react";
import { useTimeout } from "../use-timeout";
import { Tappable } from "./tappable";

const FOLLOW_MS = 50;
const CLOSE_MS = 160;

/**
 * The animation flag of a popup card: follows `visible` 50 ms after each change; `close` drops it at once and
 * clears `visible` 160 ms later, so the card fades before the popup goes.
 */
export function usePopupCard(visible: boolean, setVisible: (visible: boolean) => void) {
  const [actualVisible, setActualVisible] = useState(visible);
  const follow = useTimeout();
  const closing = useTimeout();
  useEffect(() => follow(() => setActualVisible(visible), FOLLOW_MS), [visible, follow]);
  const close = () => {
    setActualVisible(false);
    closing(() => setVisible(false), CLOSE_MS);
  };
  return { actualVisible, close };
}

interface PopupCardProps {
  visible: boolean;
  actualVisible: boolean;
  onBackdropTap: () => void;
  children: ReactNode;
  testId?: string;
}

/** A white card over a black backdrop; nothing at all while not visible. */
export function PopupCard({ visible, actualVisible, onBackdropTap, children, testId }: PopupCardProps) {
  if (!visible) return null;
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, zIndex: 20 }}>
      <Tappable
        onTap={onBackdropTap}
        style={{
          position: "absolute",
          inset: 0,
          background: "#000",
          opacity: actualVisible ? 0.6 : 0,
          transition: `opacity ${CLOSE_MS}ms linear`,
        }}
      >
        {null}
      </Tappable>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div
          data-view="PopupCard"
          style={{
            pointerEvents: "auto",
            background: "#fff",
            borderRadius: 16,
            width: "82%",
            maxWidth: 360,
            boxSizing: "border-box",
            padding: "22px 20px",
            position: "relative",
            transform: `scale(${actualVisible ? 1 : 0.5})`,
            opacity: actualVisible ? 1 : 0,
            transition: "transform 250ms ease, opacity 250ms ease",
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
