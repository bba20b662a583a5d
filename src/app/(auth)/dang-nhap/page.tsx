/*
 * Renders the sign-in screen, or sends a visitor who already has a session onward. It takes two
 * values from the URL, the path to return to and an e-mail to fill in, and hands them to the login
 * form. The session check comes before any markup: `redirect` throws, so the form is not rendered
 * for someone signed in.
 */
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { auth } from "@/lib/auth";
import { safeLocalPath } from "@/lib/auth/redirect";
import { BRAND_NAME, BRAND_TAGLINE } from "@/lib/brand";
import { firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { LoginForm } from "./login-form";

export const metadata: Metadata = { title: "Đăng nhập" };

export default async function SignInPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const params = await searchParams;
  // A missing `from` becomes an empty string, since the form's prop and its hidden field need a
  // string.
  const from = firstValue(params, "from") ?? "";
  // The first-run setup sends the new administrator here with their e-mail filled in.
  const identifier = (firstValue(params, "email") ?? "").slice(0, 255);
  // Someone already signed in to this shop goes straight on.
  if (await auth()) redirect(safeLocalPath(from));

  return (
    <main className="flex flex-1 items-center justify-center bg-background px-4 py-12">
      <div className="w-full max-w-sm rounded-xl border border-border bg-card p-6 shadow-sm">
        <div className="mb-6 text-center">
          <p className="text-2xl font-semibold text-primary">{BRAND_NAME}</p>
          <p className="mt-1 text-sm text-muted-foreground">{BRAND_TAGLINE}</p>
        </div>
        <h1 className="mb-4 text-lg font-semibold text-foreground">Đăng nhập</h1>
        <LoginForm from={from} identifier={identifier} />
      </div>
    </main>
  );
}
