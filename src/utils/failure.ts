/**
 * The app's own failure. Its text form is "Exception: " followed by its
 * message, which is what log lines and the error message bar show.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as log lines and messages show it. */
export function failureText(failure: unknown): string {
  return String(failure);
}
