"use server";
import { redirect } from "next/navigation";
import { z } from "zod";
import { isCredentialsSignin, isSignInPaused, signIn, signOut } from "@/lib/auth";
import { MSG_SIGN_IN_FAILED, signInPausedMessage } from "@/lib/auth/messages";
import { safeLocalPath } from "@/lib/auth/redirect";
import { form } from "@/server/action";

export interface LoginState {
  error?: string;
}

const formText = (form: FormData, key: string): string | null => {
  const value = form.get(key);
  return typeof value === "string" ? value : null;
};

/**
 * The sign-in form: one message for every refused sign-in, another when
 * sign-in is paused after too many wrong passwords; on success opens `from`
 * when it is a local path, else "/". Answers the form's own state.
 */
async function signInWithForm(formData: FormData): Promise<LoginState | undefined> {
  const identifier = (formText(formData, "identifier") ?? "").trim();
  const password = formText(formData, "password") ?? "";
  const from = formText(formData, "from") ?? "/";
  try {
    await signIn("credentials", { identifier, password, redirect: false });
  } catch (err) {
    if (isSignInPaused(err)) return { error: signInPausedMessage(err.retryAfterMs) };
    if (isCredentialsSignin(err)) return { error: MSG_SIGN_IN_FAILED };
    throw err;
  }
  redirect(safeLocalPath(from));
}

/** The form's last answer, handed back by the form machinery; sign-in does not read it. */
const previousState = z.unknown();

export const loginAction = form({
  name: "loginAction",
  access: "public",
  args: [previousState, z.instanceof(FormData)],
  empty: (): LoginState | undefined => ({ error: MSG_SIGN_IN_FAILED }),
  run: async (_ctx, _previous, formData) => signInWithForm(formData),
});

/** The sign-out buttons: ends the session and returns to the sign-in page. */
export const signOutAction = form({
  name: "signOutAction",
  access: "public",
  args: [],
  empty: (): void => undefined,
  run: async (): Promise<void> => {
    await signOut({ redirect: false });
    redirect("/dang-nhap");
  },
});
