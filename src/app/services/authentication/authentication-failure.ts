/** A failure whose message is ready to show: translated from the authentication service's code. */
export class AuthenticationFailure extends Error {
  constructor(
    message: string,
    /** The authentication service's code, when the failure had one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'AuthenticationFailure';
  }
}
