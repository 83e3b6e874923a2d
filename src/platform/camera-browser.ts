/*
 * Asks for camera access and scans one code in a full-screen overlay that it builds over the page.
 * A scan opens the stream, shows it in a video element and passes that element to the detector,
 * which looks until a code, an error or the cancel button settles the result. Whichever comes
 * first, the same clean-up stops detection, releases the camera and removes the overlay.
 */
import { type CameraLayer, CameraPermission, type ScanOptions, type ScanResult } from "./camera";

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;
interface BarcodeDetectorStatics {
  getSupportedFormats?: () => Promise<string[]>;
}

/**
 * The pause between the end of one look and the start of the next.
 */
const DETECT_EVERY_MS = 200;

/** Camera through `navigator.permissions` and `getUserMedia`; codes by `BarcodeDetector`, else by ZXing. */
export class BrowserCameraLayer implements CameraLayer {
  constructor(private readonly win: Window = window) {}

  async requestPermission(): Promise<CameraPermission> {
    const nav = this.win.navigator;
    try {
      // A refusal the browser keeps is a refusal for good: only its site settings can lift it.
      const status = await nav.permissions?.query({ name: "camera" as PermissionName });
      if (status?.state === "denied") return CameraPermission.permanentlyDenied;
    } catch {
      // Browsers that cannot query the camera permission ask through getUserMedia alone.
    }
    // Without getUserMedia there is nothing to ask with, so the answer is unknown rather than
    // denied.
    if (!nav.mediaDevices?.getUserMedia) return CameraPermission.unknown;
    try {
      const stream = await nav.mediaDevices.getUserMedia({ video: true });
      // The stream was opened only to make the browser ask; left running, its tracks would keep
      // the camera on.
      for (const track of stream.getTracks()) track.stop();
      return CameraPermission.granted;
    } catch (e) {
      // Only NotAllowedError counts as a refusal. Other failures, such as no camera found, say
      // nothing about permission.
      return e instanceof DOMException && e.name === "NotAllowedError"
        ? CameraPermission.denied
        : CameraPermission.unknown;
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    const doc = this.win.document;
    // Index 0 asks for the rear camera, any other index for the front one. A rejection here
    // reaches the caller before any overlay exists.
    const stream = await this.win.navigator.mediaDevices.getUserMedia({
      video: { facingMode: options.cameraIndex === 0 ? "environment" : "user" },
    });
    const track = stream.getVideoTracks()[0];
    // A camera that refuses continuous focus still scans, so the error is dropped.
    if (options.autoFocus) {
      await track
        ?.applyConstraints({ advanced: [{ focusMode: "continuous" } as MediaTrackConstraintSet] })
        .catch(() => {});
    }
    const overlay = doc.createElement("div");
    overlay.dataset.view = "qr-scanner";
    overlay.style.cssText = "position:fixed;inset:0;z-index:1000;background:#000;display:flex;flex-direction:column";
    const video = doc.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = "flex:1;width:100%;object-fit:cover";
    const bar = doc.createElement("div");
    bar.style.cssText = "display:flex;justify-content:space-around;padding:16px";
    const button = (text: string) => {
      const b = doc.createElement("button");
      b.textContent = text;
      b.style.cssText = "font-size:16px;padding:8px 20px;border-radius:18px;border:none";
      bar.append(b);
      return b;
    };
    const cancel = button(options.cancelLabel);
    const flash = button(options.flashOn ? options.flashOffLabel : options.flashOnLabel);
    overlay.append(video, bar);
    doc.body.append(overlay);

    let torch = options.flashOn;
    flash.onclick = () => {
      torch = !torch;
      // Torch is a constraint of the video track where the device has one.
      void track?.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => {});
      flash.textContent = torch ? options.flashOffLabel : options.flashOnLabel;
    };

    // Does nothing until detect has yielded its stop function, so finish can also run when
    // video.play() rejects.
    let stopDetecting: () => void = () => {};
    const finish = () => {
      stopDetecting();
      for (const t of stream.getTracks()) t.stop();
      overlay.remove();
    };
    try {
      await video.play();
      return await new Promise<ScanResult>((resolve, reject) => {
        // A promise settles once, so the first of cancel, code and error decides and later calls
        // have no effect.
        cancel.onclick = () => resolve({ cancelled: true });
        this.detect(video, (text) => resolve({ cancelled: false, text }), reject).then(
          (stop) => (stopDetecting = stop),
          reject,
        );
      });
    } finally {
      // Runs on success, cancel and error alike.
      finish();
    }
  }

  /** Calls `onCode` with the first code seen; yields the function that stops looking. */
  private async detect(
    video: HTMLVideoElement,
    onCode: (text: string) => void,
    onError: (e: unknown) => void,
  ): Promise<() => void> {
    const Detector = (this.win as unknown as { BarcodeDetector?: BarcodeDetectorClass & BarcodeDetectorStatics })
      .BarcodeDetector;
    if (Detector) {
      // Asks for all the formats the browser supports; where it cannot list them, the detector is
      // made with its defaults.
      const formats = (await Detector.getSupportedFormats?.()) ?? undefined;
      const detector = new Detector(formats ? { formats } : undefined);
      // Checked before a look and again after its await, so a code found while the scan was being
      // stopped is not reported.
      let running = true;
      const look = async () => {
        if (!running) return;
        try {
          const [code] = await detector.detect(video);
          if (code && running) {
            onCode(code.rawValue);
            return;
          }
        } catch (e) {
          onError(e);
          return;
        }
        // The next look is set only after this one has ended, so looks never overlap however slow
        // a detection is. A code or an error returns earlier and ends the chain.
        setTimeout(() => void look(), DETECT_EVERY_MS);
      };
      void look();
      return () => {
        running = false;
      };
    }
    // Loaded only where the browser has no BarcodeDetector.
    const { BrowserMultiFormatReader } = await import("@zxing/browser");
    const controls = await new BrowserMultiFormatReader().decodeFromVideoElement(video, (result) => {
      // The callback also runs for attempts that found nothing, and then has no result.
      if (result) onCode(result.getText());
    });
    return () => controls.stop();
  }
}
