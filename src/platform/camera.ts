// The camera for QR codes: the permission (granted, denied, or denied for good), the app's page of the system
// settings, and a full-screen scanner. The browser layer is camera-browser.ts; tests use FakeCameraLayer.

export const CameraPermission = {
  granted: "granted",
  denied: "denied",
  permanentlyDenied: "permanentlyDenied",
  unknown: "unknown",
} as const;
export type CameraPermission = (typeof CameraPermission)[keyof typeof CameraPermission];

export interface ScanOptions {
  cancelLabel: string;
  flashOnLabel: string;
  flashOffLabel: string;
  cameraIndex: number;
  flashOn: boolean;
  autoFocus: boolean;
}

/** A scan's outcome: cancelled, or the code's text (every format is accepted). */
export type ScanResult = { cancelled: true } | { cancelled: false; text: string };

export interface CameraLayer {
  requestPermission(): Promise<CameraPermission>;
  /** Opens this app's page of the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
  scan(options: ScanOptions): Promise<ScanResult>;
}

/** Answers as a test sets it; records the scans asked for. */
export class FakeCameraLayer implements CameraLayer {
  permission: CameraPermission = CameraPermission.granted;
  result: ScanResult | Error = { cancelled: true };
  readonly scans: ScanOptions[] = [];
  settingsOpened = 0;

  async requestPermission(): Promise<CameraPermission> {
    return this.permission;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return false;
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    this.scans.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
