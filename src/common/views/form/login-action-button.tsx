import type { ReactNode } from "react";
import { Tappable } from "./tappable";

const DEFAULT_HEIGHT = 48;

interface LoginActionButtonProps {
  onTap: () => void;
  enabled: boolean;
  child: ReactNode;
  /** 0 or less: the default height. */
  height?: number;
  /** Infinity: the whole width available. */
  width?: number;
  label?: string;
  testId?: string;
}

/** The yellow confirm and next button of the phone forms; at 15 % opacity and inert when disabled. */
export function LoginActionButton({
  onTap,
  enabled,
  child,
  height = 0,
  width = Infinity,
  label,
  testId,
}: LoginActionButtonProps) {
  const handleTap = () => {
    if (enabled) onTap();
  };
  return (
    <Tappable
      onTap={handleTap}
      label={label}
      testId={testId}
      style={{
        width: Number.isFinite(width) ? width : "100%",
        height: height > 0 ? height : DEFAULT_HEIGHT,
        borderRadius: (height > 0 ? height : DEFAULT_HEIGHT) / 2,
        background: "#ffd21f",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: enabled ? 1 : 0.15,
        transition: "opacity 200ms linear",
      }}
    >
      <div aria-disabled={!enabled} data-enabled={enabled} style={{ lineHeight: 0 }}>
        {child}
      </div>
    </Tappable>
  );
}
