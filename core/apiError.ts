// A failed service call: the text to show and the HTTP status (0 when no answer came).
// Kept apart from the client so code that only raises or reads it runs anywhere, Node included.
export class ApiError extends Error {
  status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // keeps instanceof working when classes are compiled down
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}
