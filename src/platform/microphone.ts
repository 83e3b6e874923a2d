// The microphone permission: asked of the user when the app has no decision yet. The browser layer is
// microphone-browser.ts; tests use FakeMicrophoneLayer.

export const MicrophonePermission = {
  granted: "granted",
  denied: "denied",
  permanentlyDenied: "permanentlyDenied",
  unknown: "unknown",
} as const;
export type MicrophonePermission = (typeof MicrophonePermission)[keyof typeof MicrophonePermission];

export interface MicrophoneLayer {
  requestPermission(): Promise<MicrophonePermission>;
}

/** Answers as a test sets it; counts the requests. */
export class FakeMicrophoneLayer implements MicrophoneLayer {
  permission: MicrophonePermission = MicrophonePermission.granted;
  requests = 0;

  async requestPermission(): Promise<MicrophonePermission> {
    this.requests++;
    return this.permission;
  }
}
