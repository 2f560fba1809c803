/**
 * A call the api layer refuses itself: an input that must not go out (an id that names no record, a
 * code that is no path segment) or an answer that is not what the function promises (a discount that
 * is no amount). Nothing the client told the customer about: a fault of the app or bad data from
 * outside, so it reaches the reporter, unless a page deliberately handles bad input from its route.
 */
export class ApiInputError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ApiInputError'
  }
}
