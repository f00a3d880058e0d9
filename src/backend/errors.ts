import { oneLine } from '@/shared/one-line';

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

/**
 * A response body that could not be decoded, parsed or read into records. Its message may quote
 * the answer, so it is kept to one line.
 */
export class ReaderError extends Error {
  constructor(message: string) {
    super(oneLine(message));
    this.name = 'ReaderError';
  }
}

/**
 * The backend did not answer within a deadline: the request was aborted, its connection closed,
 * and the operation fails as it does when the connection is lost.
 */
export class DeadlineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeadlineError';
  }
}
