/** Thrown by handlers and rules; the error handler turns it into a failure envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A 429: the reply says when to try again, in the message and in the Retry-After header. */
export class TooManyRequestsError extends ApiError {
  constructor(
    readonly retryAfterSeconds: number,
    message: string,
  ) {
    super(429, message);
  }
}

export const notFound = (message = 'খুঁজে পাওয়া যায়নি।') => new ApiError(404, message);
export const forbidden = (message = 'এই কাজের অনুমতি আপনার নেই।') => new ApiError(403, message);
export const badRequest = (message: string) => new ApiError(400, message);
export const conflict = (message: string) => new ApiError(409, message);
