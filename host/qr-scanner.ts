// The phone's QR scanner: a camera sheet over the page. Frames come from the camera
// through getUserMedia and are read with the browser's BarcodeDetector where it has one,
// else with jsQR. The reading of a frame stands apart, so it is tested on pictures.
// jsQR is loaded with the first frame it reads: only the ready-code scanner needs it.
import type jsQRDecode from 'jsqr';
import type { PluginHost } from './plugin-host';

export interface Frame {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

export interface FrameReader {
  read(frame: Frame): Promise<string | null>;
}

interface DetectorLike {
  detect(source: ImageData): Promise<{ rawValue: string }[]>;
}

type DetectorClass = new (options: { formats: string[] }) => DetectorLike;

let jsQrModule: Promise<{ default: typeof jsQRDecode }> | null = null;

function loadJsQr(): Promise<{ default: typeof jsQRDecode }> {
  jsQrModule ??= import('jsqr').catch((error: unknown) => {
    // A failed load is tried again with the next frame.
    jsQrModule = null;
    throw error;
  });
  return jsQrModule;
}

/** jsQR over the frame's pixels. */
export const jsQrReader: FrameReader = {
  read: async (frame) => {
    const { default: jsQR } = await loadJsQr();
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  },
};

/** The browser's detector where present, else jsQR. */
export function frameReader(scope: { BarcodeDetector?: DetectorClass; ImageData?: typeof ImageData } = globalThis as never): FrameReader {
  const Detector = scope.BarcodeDetector;
  const Image = scope.ImageData;
  if (!Detector || !Image) return jsQrReader;
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    async read(frame) {
      try {
        const found = await detector.detect(new Image(frame.data, frame.width, frame.height));
        return found[0]?.rawValue ?? null;
      } catch {
        return jsQrReader.read(frame);
      }
    },
  };
}

export interface ScanReply {
  text: string;
  format: string;
  cancelled: boolean;
}

const SCAN_INTERVAL_MS = 200;

/** Opens the camera sheet; settles with the first code read, or cancelled. */
export function scanWithCamera(doc: Document, media: MediaDevices | undefined, reader: FrameReader): Promise<ScanReply> {
  return new Promise((resolve, reject) => {
    if (!media?.getUserMedia) {
      reject(new Error('No camera access on this device.'));
      return;
    }
    const sheet = doc.createElement('div');
    sheet.className = 'host-scanner';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Scan a QR code');
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.dataset.testid = 'host-scanner-cancel';
    sheet.append(video, cancel);
    const canvas = doc.createElement('canvas');
    let stream: MediaStream | null = null;
    let timer: number | undefined;
    let done = false;

    const finish = (reply: ScanReply | Error) => {
      if (done) return;
      done = true;
      window.clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
      sheet.remove();
      if (reply instanceof Error) reject(reply);
      else resolve(reply);
    };
    cancel.addEventListener('click', () => finish({ text: '', format: '', cancelled: true }));
    doc.body.append(sheet);

    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (given) => {
        stream = given;
        if (done) {
          given.getTracks().forEach((track) => track.stop());
          return;
        }
        video.srcObject = given;
        void video.play().catch(() => undefined);
        let busy = false;
        timer = window.setInterval(() => {
          if (busy || video.videoWidth === 0) return;
          busy = true;
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          const context = canvas.getContext('2d', { willReadFrequently: true });
          if (!context) return;
          context.drawImage(video, 0, 0);
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
          reader
            .read({ data: pixels.data, width: pixels.width, height: pixels.height })
            .then((text) => {
              if (text !== null) finish({ text, format: 'QR_CODE', cancelled: false });
            })
            .finally(() => {
              busy = false;
            });
        }, SCAN_INTERVAL_MS);
      },
      // The web app shows its camera alert for a refusal that names access.
      (error: unknown) => finish(new Error(`Camera access was refused: ${error instanceof Error ? error.message : String(error)}`)),
    );
  });
}

export function installQrScanner(plugins: PluginHost, scan: () => Promise<ScanReply>): void {
  plugins.register('BarcodeScanner', {
    scan: (_, reply) => {
      scan().then(
        (result) => reply.success(result),
        (error: unknown) => reply.failure(error instanceof Error ? error.message : String(error)),
      );
    },
  });
}
