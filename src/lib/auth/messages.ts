/** The one message of every refused shop sign-in: it never says what was wrong. */
export const MSG_SIGN_IN_FAILED = "Email/số điện thoại hoặc mật khẩu không đúng";
/** The one message of every refused operator sign-in. */
export const MSG_SUPER_SIGN_IN_FAILED = "Sai email hoặc mật khẩu";

/** A sign-in paused after too many wrong passwords, and for how long (whole minutes, rounded up). */
export function signInPausedMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Đăng nhập tạm dừng vì nhập sai mật khẩu quá nhiều lần. Hãy thử lại sau ${minutes} phút.`;
}
