/** The one message of every refused shop sign-in: it never says what was wrong. */
export const MSG_SIGN_IN_FAILED = "Email/số điện thoại hoặc mật khẩu không đúng";
/** The one message of every refused operator sign-in. */
export const MSG_SUPER_SIGN_IN_FAILED = "Sai email hoặc mật khẩu";
