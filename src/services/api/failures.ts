/** Fixed texts of a general failure, shown by callers that have no text of their own. */
export const SERVICE_UNAVAILABLE_TEXT =
  'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
export const DISPLAY_ERROR_TEXT = 'Došlo je do greške u prikazu. Pokušaj ponovo ili nas kontaktiraj.';

/**
 * Any failure of a server operation other than the server's own refusal: no connection, time-out,
 * HTTP error, malformed answer, a status that carries no message for the user.
 * `message` is one of the fixed texts; `reason` is a short English note for the log. Neither ever holds a URL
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
