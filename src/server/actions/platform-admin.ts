"use server";
import { z } from "zod";
import { isCredentialsSignin } from "@/lib/auth/errors";
import { MSG_SUPER_SIGN_IN_FAILED } from "@/lib/auth/messages";
import { superSignIn } from "@/lib/auth/super";
import { form } from "@/server/action";

export type SuperLoginState = { ok: true } | { error: string } | undefined;

/** The operator's sign-in form. Never navigates: the page moves on to "/admin" after `ok`. */
export const loginSuperAdmin = form({
  name: "loginSuperAdmin",
  access: "public",
  args: [z.unknown(), z.instanceof(FormData)],
  empty: (): SuperLoginState => ({ error: MSG_SUPER_SIGN_IN_FAILED }),
  run: async (_ctx, _previous, formData): Promise<SuperLoginState> => {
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
  },
});
