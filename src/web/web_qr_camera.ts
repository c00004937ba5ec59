import type { QrCamera, QrCameraController, QrScanResult } from '../platform/qr_camera';

const scanIntervalMs = 100;
/** Frames are read at most this wide: enough for a code that fills part of the picture, and quick to decode. */
const scanWidth = 640;

/**
 * The tab's camera through getUserMedia, the back camera preferred, each frame decoded with jsQR.
 * A code is reported when it comes into view, not again for every frame that still shows it.
 */
export function webQrCamera(): QrCamera<HTMLVideoElement> {
  return {
    async open(video): Promise<QrCameraController> {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser offers no camera');
      // The decoder is a large part of the app's script and only the scanner needs it.
      const { default: jsQR } = await import('jsqr');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const listeners: ((result: QrScanResult) => void)[] = [];
      let running = true;
      let lastText: string | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const scanFrame = () => {
        if (!running) return;
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const scale = Math.min(1, scanWidth / video.videoWidth);
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const code = jsQR(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
          const text = code ? code.data : null;
          if (code && text !== lastText) for (const listener of listeners) listener({ text: text === '' ? null : text, format: 'qrcode' });
          lastText = text;
        }
        timer = setTimeout(scanFrame, scanIntervalMs);
      };
      const stop = () => {
        running = false;
        clearTimeout(timer);
      };
      return {
        listen(listener) {
          // Frames are read from the first listener on, so none misses the code already in view.
          listeners.push(listener);
          if (listeners.length === 1) scanFrame();
        },
        async pauseCamera() {
          stop();
          video.pause();
        },
        release() {
          stop();
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
        },
      };
    },
  } satisfies QrCamera<HTMLVideoElement>;
}
