import { observer } from "mobx-react-lite";
import type { SmsCodeEntry } from "./sms-code-entry";
import { Tappable } from "./tappable";

interface CodeSentLineProps {
  entry: SmsCodeEntry;
  suffix?: string;
  onResend: () => void;
}

/** "验证码已发送至 …" and the resend text: grey seconds while counting, orange once a new code may be asked. */
export const CodeSentLine = observer(function CodeSentLine({ entry, suffix = "", onResend }: CodeSentLineProps) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: 13, color: "#666" }}>
      <span>
        验证码已发送至 {entry.phone}
        {suffix}
      </span>
      <Tappable onTap={() => entry.resendActive && onResend()} testId="resend-code">
        <span style={{ color: entry.resendActive ? "#ff8a00" : "#999", whiteSpace: "nowrap" }}>{entry.resendText}</span>
      </Tappable>
    </div>
  );
});
