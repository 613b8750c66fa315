/**
 * Any failure of a server operation other than the server's own refusal: no connection, time-out,
 * HTTP error, malformed answer, a status that carries no message for the user.
 * `message` is one of the fixed texts of `Strings`; `reason` is a short English note for the log. Neither ever holds a URL
 * with its query, since the query carries the token or the password.
 */
export class ApiGeneralFailure extends Error {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
    this.name = 'ApiGeneralFailure';
  }
}
