"use server";

import { redirect } from "next/navigation";
import { isCredentialsSignin, signIn, signOut } from "@/lib/auth";
import { MSG_SIGN_IN_FAILED } from "@/lib/auth/messages";
import { safeLocalPath } from "@/lib/auth/redirect";

export interface LoginState {
  error?: string;
}

const text = (value: FormDataEntryValue | null): string | null => (typeof value === "string" ? value : null);

/** The sign-in form: one message for every refused sign-in; on success opens `from` when it is a local path, else "/". */
export async function loginAction(_previous: LoginState | undefined, formData: FormData): Promise<LoginState | undefined> {
  const identifier = (text(formData.get("identifier")) ?? "").trim();
  const password = text(formData.get("password")) ?? "";
  const from = text(formData.get("from")) ?? "/";
  try {
    await signIn("credentials", { identifier, password, redirect: false });
  } catch (err) {
    if (isCredentialsSignin(err)) return { error: MSG_SIGN_IN_FAILED };
    throw err;
  }
  redirect(safeLocalPath(from));
}

/** The sign-out buttons: ends the session and returns to the sign-in page. */
export async function signOutAction(): Promise<void> {
  await signOut({ redirect: false });
  redirect("/dang-nhap");
}
