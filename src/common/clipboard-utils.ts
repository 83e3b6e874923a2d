import { platform } from "../platform";

export class ClipboardUtils {
  /** Resolves once the text is on the system clipboard. */
  static copyText(text: string): Promise<void> {
    return platform.deviceUi.copyText(text);
  }
}
