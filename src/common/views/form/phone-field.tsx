/*
 * A controlled phone input: it keeps no text of its own, so edits and the clear tap are only
 * reported, and the parent must pass the new value back for the field to change.
 */
import { assetSrc } from "..";
import { PHONE_MAX_LENGTH } from "./phone-rules";
import { Tappable } from "./tappable";

interface PhoneFieldProps {
  value: string;
  /**
   * Gets the text as typed, with no check of its form; spaces count towards the 11 characters. The
   * limit holds for typing and pasting, not for a longer value passed in by the parent.
   */
  onChange: (text: string) => void;
  onClear: () => void;
}

/** One line for the phone number: at most 11 characters, the phone keypad, a clear button while not empty. */
export function PhoneField({ value, onChange, onClear }: PhoneFieldProps) {
  return (
    <div
      data-view="PhoneField"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 48,
        padding: "0 14px",
        borderRadius: 24,
        background: "#f3f4f6",
      }}
    >
      <img src={assetSrc("assets/image/login/login_icon_phone.svg")} width={20} height={20} alt="" />
      <input
        type="text"
        inputMode="tel"
        autoComplete="tel"
        maxLength={PHONE_MAX_LENGTH}
        placeholder="请输入手机号码"
        aria-label="手机号"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: 17 }}
      />
      {value !== "" && (
        <Tappable onTap={onClear} label="清除" style={{ lineHeight: 0 }}>
          <img src={assetSrc("assets/image/login/login_icon_clear.svg")} width={20} height={20} alt="" />
        </Tappable>
      )}
    </div>
  );
}
