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
