/*
 * Draws a verification code as separate cells while one transparent input, stretched over them,
 * takes the typing, pasting and autofill. The parent owns the text: each edit goes out through
 * onChange and appears in the cells once it returns as value. Focus can be driven by the parent
 * too, and changes are reported back.
 */
import { type CSSProperties, useEffect, useRef } from "react";
import { CODE_LENGTH } from "./phone-rules";

/** The one look of every code cell in every state. */
function getDefaultPinTheme(): CSSProperties {
  return {
    width: 52,
    height: 56,
    borderRadius: 12,
    background: "#f0f0f0",
    color: "#333",
    fontWeight: 700,
    fontSize: 24,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}

interface CodeFieldProps {
  value: string;
  /**
   * Receives the input's whole text, not one character; the numeric keypad is a keyboard hint and
   * filters nothing.
   */
  onChange: (text: string) => void;
  /** Whether the field should hold the input focus. */
  focus?: boolean;
  onFocusChange?: (focus: boolean) => void;
}

/** Four cells over one input with the numeric keypad and one-time-code autofill. */
export function CodeField({ value, onChange, focus, onFocusChange }: CodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Runs after mount and when focus changes, so a re-render with the same flag does not pull the
  // focus back. Undefined leaves the focus to the user.
  useEffect(() => {
    if (focus === undefined) return;
    if (focus) input.current?.focus();
    else input.current?.blur();
  }, [focus]);
  const theme = getDefaultPinTheme();
  return (
    <div data-view="CodeField" style={{ position: "relative", display: "flex", justifyContent: "space-between" }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div key={i} data-cell={i} style={theme}>
          {value[i] ?? ""}
        </div>
      ))}
      <input
        ref={input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        aria-label="验证码"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          opacity: 0,
          border: "none",
          background: "transparent",
          caretColor: "transparent",
        }}
      />
    </div>
  );
}
