/** An error with the HTTP status and the `message` that the reply carries. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.')
export const forbidden = () => new HttpError(403, 'User does not have the right permissions.')
export const badInput = (message: string) => new HttpError(422, message)
export const notFound = (message = '记录不存在') => new HttpError(404, message)
