/** A failure that is nothing but its message; its printed form is the message alone. */
export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure carrying a message; its printed form is "Exception: " and the message. */
export class ExceptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExceptionError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The printed form of anything thrown or rejected. */
export function errorText(error: unknown): string {
  if (error instanceof MessageError || error instanceof ExceptionError) {
    return error.toString();
  }
  if (error instanceof Error) {
    return error.toString();
  }
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
