// What a firmware image must be before a byte of it is sent to the circulator:
// from an https address (or the development build's own local cloud), delivered
// whole, and small enough for the route it goes over.
import { FirmwareUpdateError } from '../../shell/config/errors';

/** The Bluetooth sender numbers at most 65,536 packets of 16 bytes; the relay takes no larger image. */
export const MAX_FIRMWARE_IMAGE_BYTES = 1_048_576;

export function checkImageAddress(address: string, trustedOrigins: readonly string[]): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FirmwareUpdateError('Refusing firmware image: the address is not a valid URL');
  }
  if (url.protocol === 'https:') return;
  if (trustedOrigins.includes(url.origin)) return;
  throw new FirmwareUpdateError(`Refusing firmware image from ${url.protocol}//${url.host}: only https addresses are accepted`);
}

export function checkImageBody(bytes: Uint8Array, declaredLength: number | undefined): void {
  if (declaredLength === undefined) {
    throw new FirmwareUpdateError('Refusing firmware image: the server did not declare its length');
  }
  if (bytes.byteLength !== declaredLength) {
    throw new FirmwareUpdateError(`Refusing firmware image: received ${bytes.byteLength} bytes of the ${declaredLength} declared`);
  }
  if (bytes.byteLength === 0) throw new FirmwareUpdateError('Refusing firmware image: the image is empty');
  if (bytes.byteLength > MAX_FIRMWARE_IMAGE_BYTES) {
    throw new FirmwareUpdateError(`Refusing firmware image of ${bytes.byteLength} bytes: at most ${MAX_FIRMWARE_IMAGE_BYTES} bytes can be sent`);
  }
}
