/** One code the camera saw: its text (absent when it holds none) and its format's name. */
export interface QrScanResult {
  text: string | null;
  format: string;
}

/** The running camera of one scanner view. */
export interface QrCameraController {
  /** Scan results, one at a time, until the camera is paused or released. */
  listen(listener: (result: QrScanResult) => void): void;
  pauseCamera(): Promise<void>;
  /** Frees the camera; the view calls it when it leaves. */
  release(): void;
}

/** The back camera (or any other) reading QR codes into a view of the context's own kind, such as a tab's video element. */
export interface QrCamera<View = unknown> {
  /** Fails when the camera is refused or there is none. */
  open(view: View): Promise<QrCameraController>;
}
