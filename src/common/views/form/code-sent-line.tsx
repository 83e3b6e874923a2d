import { observer } from "mobx-react-lite";
import type { ResendView } from "../../resend-countdown";
import { Tappable } from "./tappable";

/** What the line shows of a phone form's code request. */
export interface CodeSentEntry {
  readonly phone: string;
  readonly resendActive: boolean;
  readonly resend: ResendView;
}

export interface CodeSentLineProps {
  entry: CodeSentEntry;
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
        <span style={{ color: entry.resendActive ? "#ff8a00" : "#999", whiteSpace: "nowrap" }}>
          {entry.resend.text}
        </span>
      </Tappable>
    </div>
  );
});
