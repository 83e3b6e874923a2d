// The deactivation wizard as its view reads it; the account screen and the parents' centre own the state.
import type { ResendView } from "../resend-countdown";

/** How the account goes: after the protection period (which a withdrawal may end) or at once. */
export const DeactivateMode = { afterProtection: 0, instantly: 1 } as const;
export type DeactivateMode = (typeof DeactivateMode)[keyof typeof DeactivateMode];

/** Three confirmations (`step` 1 to 3), then the verification pop-up. */
export interface DeactivateWizard {
  readonly step: number;
  readonly confirmVisible: boolean;
  readonly verifyVisible: boolean;
  readonly verify: DeactivateVerify | null;
  _toNextStep(): void;
  _cancelDeactivate(): void;
  /** The verification pop-up was closed by its scrim. */
  _cancelDeactivateVerify(): void;
}

/** One showing of the verification pop-up: the mode (`form` 1), then the SMS code (`form` 2). */
export interface DeactivateVerify {
  readonly form: 1 | 2;
  readonly instantly: DeactivateMode;
  readonly phone: string;
  readonly code: string;
  readonly resend: ResendView;
  readonly canSubmit: boolean;
  selectMode(mode: DeactivateMode): void;
  goVerify(): Promise<void>;
  onCodeInput(text: string): Promise<void>;
  _resendCode(): void;
  _submitDeactivate(): Promise<void>;
}
