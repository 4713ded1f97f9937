/** Raised when bytes cannot be decoded as the requested message type. */
export class MessageDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MessageDecodeError';
  }
}

/** Raised before anything is written when a message cannot be encoded. */
export class MessageEncodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MessageEncodeError';
  }
}

/** Raised when a message type is used before the codec has loaded (a browser page loads it after its first screen). */
export class MessageCodecNotLoadedError extends Error {
  constructor(typeName: string) {
    super(`The device message codec is not loaded yet (${typeName} was asked for); wait for messageProto.whenCodecLoaded().`);
    this.name = 'MessageCodecNotLoadedError';
  }
}
