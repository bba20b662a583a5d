"use server";

import { isCredentialsSignin } from "@/lib/auth/errors";
import { MSG_SUPER_SIGN_IN_FAILED } from "@/lib/auth/messages";
import { superSignIn } from "@/lib/auth/super";

export type SuperLoginState = { ok: true } | { error: string } | undefined;

/** The operator's sign-in form. Never navigates: the page moves on to "/admin" after `ok`. */
export async function loginSuperAdmin(_previous: SuperLoginState, formData: FormData): Promise<SuperLoginState> {
  const email = formData.get("email");
  const password = formData.get("password");
  try {
    await superSignIn("credentials", {
      email: typeof email === "string" ? email : "",
      password: typeof password === "string" ? password : "",
      redirect: false,
    });
  } catch (err) {
    if (isCredentialsSignin(err)) return { error: MSG_SUPER_SIGN_IN_FAILED };
    throw err;
  }
  return { ok: true };
}
