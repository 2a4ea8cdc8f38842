/** A failure answered as WordPress REST errors are: `{code, message, data: {status}}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code = 'rest_error',
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'rest_invalid_param') => new HttpError(400, message, code);
export const notFound = (message: string, code = 'rest_not_found') => new HttpError(404, message, code);
