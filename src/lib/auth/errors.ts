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

/**
 * A sign-in refused without looking at the password: the account (from this
 * address, or from everywhere) or the address has failed too often lately.
 * The user may learn that, and how long to wait.
 */
export class SignInPaused extends Error {
  constructor(readonly retryAfterMs: number) {
    super("Sign-in paused");
    this.name = "SignInPaused";
  }
}

export function isSignInPaused(err: unknown): err is SignInPaused {
  return err instanceof SignInPaused;
}
