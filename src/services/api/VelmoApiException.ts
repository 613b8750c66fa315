/** The server itself refused the request; `message` is the server's text for the user, shown as it stands. */
export class VelmoApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VelmoApiException';
  }
}
