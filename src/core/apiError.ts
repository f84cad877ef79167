// The error every request fails with, and the texts a screen shows for any failure.
export class ApiError extends Error {
  /** The status of an answer that the server refused the request with; absent for every other failure. */
  readonly refusedWith?: number;

  constructor(message: string, refusedWith?: number) {
    super(message);
    if (refusedWith !== undefined) this.refusedWith = refusedWith;
    this.name = 'ApiError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The full text form of any failure ("Exception: ..." for an ApiError). */
export function errorText(e: unknown): string {
  return String(e);
}

/** The text form without its first "Exception: ". */
export function plainMessage(e: unknown): string {
  return errorText(e).replace('Exception: ', '');
}
