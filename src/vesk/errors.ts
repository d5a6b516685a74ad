/** The box store's own error. Its text form is "VeskError: " followed by the message. */
export class VeskError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'VeskError';
  }

  override toString(): string {
    return `VeskError: ${this.message}`;
  }
}

/** Raised by every read that runs past the bytes it may use. */
export function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}
