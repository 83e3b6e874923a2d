import { type MicrophoneLayer, MicrophonePermission } from "./microphone";

/** The permission through `navigator.permissions` where it answers, and `getUserMedia`, whose tracks stop at once. */
export class BrowserMicrophoneLayer implements MicrophoneLayer {
  constructor(private readonly win: Window = window) {}

  async requestPermission(): Promise<MicrophonePermission> {
    const nav = this.win.navigator;
    try {
      // A refusal the browser keeps is a refusal for good: only its site settings can lift it.
      const status = await nav.permissions?.query({ name: "microphone" as PermissionName });
      if (status?.state === "denied") return MicrophonePermission.permanentlyDenied;
    } catch {
      // Browsers that cannot query the microphone permission ask through getUserMedia alone.
    }
    if (!nav.mediaDevices?.getUserMedia) return MicrophonePermission.unknown;
    try {
      const stream = await nav.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return MicrophonePermission.granted;
    } catch (e) {
      return e instanceof DOMException && e.name === "NotAllowedError"
        ? MicrophonePermission.denied
        : MicrophonePermission.unknown;
    }
  }
}
