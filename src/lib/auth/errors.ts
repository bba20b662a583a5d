import "server-only";

/**
 * A sign-in refused for any reason the user may not learn: bad input, a host
 * without an active shop, no such active user, a wrong password. Every other
 * fault (an unreachable database) is thrown as it is.
 */
export class CredentialsSignin extends Error {
  constructor() {
    super("Sign-in refused");
    this.name = "CredentialsSignin";
  }
}

export function isCredentialsSignin(err: unknown): err is CredentialsSignin {
  return err instanceof CredentialsSignin;
}
