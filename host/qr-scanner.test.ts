/*
 * Checks the frame readers on pictures generated in memory, so no camera is involved. `qrFrame`
 * encodes a text and paints it into RGBA pixels, which the readers must turn back into the same
 * text. The last test puts a fake detector in front of jsQR to show which of the two answers.
 */
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { frameReader, jsQrReader } from './qr-scanner';
import type { Frame } from './qr-scanner';

/** A QR code of `text` drawn black on white, `scale` pixels a module, with a quiet zone. */
function qrFrame(text: string, scale = 4): Frame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four modules of white on each side, the margin a QR code needs to be found.
  const quiet = 4;
  const size = (modules.size + quiet * 2) * scale;
  // Four bytes a pixel, all 255: opaque white, so only dark modules need painting.
  const data = new Uint8ClampedArray(new ArrayBuffer(size * size * 4)).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // Pixel index times four. In a code 21 modules wide at scale 4, `size` is (21 + 8) * 4 =
          // 116, and the first module starts at (16 * 116 + 16) * 4 = 7488.
          const offset = (((row + quiet) * scale + y) * size + (col + quiet) * scale + x) * 4;
          // Alpha stays at 255.
          data[offset] = data[offset + 1] = data[offset + 2] = 0;
        }
      }
    }
  }
  return { data, width: size, height: size };
}

describe('reading a QR code from a camera frame', () => {
  it('reads a ready-code address from a generated picture', async () => {
    const text = 'https://zorvik.example/vr/CAcSB3NhdWNlLTE%3D';
    expect(await jsQrReader.read(qrFrame(text))).toBe(text);
  });

  it('finds nothing in a blank frame', async () => {
    const blank: Frame = { data: new Uint8ClampedArray(new ArrayBuffer(64 * 64 * 4)).fill(255), width: 64, height: 64 };
    expect(await jsQrReader.read(blank)).toBeNull();
  });

  it("uses the browser's detector where there is one, and jsQR when it fails", async () => {
    // Answers once, then rejects once, so reading the same frame twice takes both paths.
    const detect = vi.fn().mockResolvedValueOnce([{ rawValue: 'from detector' }]).mockRejectedValueOnce(new Error('busy'));
    class Detector {
      detect = detect;
    }
    // `frameReader` uses the detector only when the scope has both classes, so this one is needed
    // too.
    class Image {
      constructor(readonly data: Uint8ClampedArray, readonly width: number, readonly height: number) {}
    }
    const reader = frameReader({ BarcodeDetector: Detector as never, ImageData: Image as never });
    const frame = qrFrame('zorvik://open?guide=abc');
    expect(await reader.read(frame)).toBe('from detector');
    expect(await reader.read(frame)).toBe('zorvik://open?guide=abc');
    // The very same object is expected, not just an equal one.
    expect(frameReader({})).toBe(jsQrReader);
  });
});
