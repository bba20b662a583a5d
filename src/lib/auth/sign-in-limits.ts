import "server-only";
import { CredentialsSignin, SignInPaused } from "./errors";
import { createThrottle, type Claim } from "./throttle";

/** How many wrong passwords each limit lets through in its window; the README names them. */
export const SIGN_IN_LIMITS = {
  windowMs: 15 * 60_000,
  /** One account, typed from one address: what a forgetful owner or a guesser there gets. */
  accountFromOneAddress: 5,
  /** One account from every address together: reached only from several addresses. */
  account: 20,
  /** One address, over every account it tries. */
  address: 10,
} as const;

interface AttemptKeys {
  /** The account tried, within its shop where there is one. */
  account: string;
  /** The client's address; null when unknown (the desktop, or no launcher stamp). */
  address: string | null;
}

export interface SignInLimiter {
  /**
   * Runs `check` (the password comparison) only when this attempt is within
   * every limit, counted before it runs, so attempts made at once (on one
   * process or several) never compare more wrong passwords than a limit allows.
   * A wrong password (`check` answering null) stays counted and throws
   * CredentialsSignin; a right one clears the account's counts. An attempt
   * outside a limit throws SignInPaused without checking anything.
   */
  attempt<T>(keys: AttemptKeys, check: () => Promise<T | null>): Promise<T>;
}

/**
 * The limits of one sign-in (the shop's, the operator's). A count stands for
 * one password checked and found wrong (or being checked): an attempt refused
 * before its check, or a right password, gives its counts back. So one address
 * typing wrong passwords shuts out only itself from that account; the account
 * is paused for everyone only once wrong passwords come from several addresses.
 */
export function signInLimiter(name: string): SignInLimiter {
  const { windowMs } = SIGN_IN_LIMITS;
  const fromOneAddress = createThrottle({ name: `${name}:account-address`, max: SIGN_IN_LIMITS.accountFromOneAddress, windowMs });
  const account = createThrottle({ name: `${name}:account`, max: SIGN_IN_LIMITS.account, windowMs });
  const address = createThrottle({ name: `${name}:address`, max: SIGN_IN_LIMITS.address, windowMs });

  return {
    async attempt<T>(keys: AttemptKeys, check: () => Promise<T | null>): Promise<T> {
      const pairKey = JSON.stringify([keys.account, keys.address]);
      const steps: Array<() => Promise<Claim>> = [() => fromOneAddress.claim(pairKey), () => account.claim(keys.account)];
      if (keys.address !== null) steps.push(() => address.claim(keys.address as string));

      const claims: Claim[] = [];
      const giveBackAll = () => Promise.all(claims.map((c) => c.giveBack()));
      for (const step of steps) {
        const claim = await step();
        claims.push(claim);
        if (!claim.granted) {
          await giveBackAll();
          throw new SignInPaused(claim.retryAfterMs);
        }
      }

      let result: T | null;
      try {
        result = await check();
      } catch (err) {
        await giveBackAll();
        throw err;
      }
      if (result === null) throw new CredentialsSignin();
      await Promise.all([fromOneAddress.succeed(pairKey), account.succeed(keys.account), ...claims.slice(2).map((c) => c.giveBack())]);
      return result;
    },
  };
}
