"use server";
import { redirect } from "next/navigation";
import { z } from "zod";
import { fail } from "@/lib/action-result";
import { isCredentialsSignin, isSignInPaused } from "@/lib/auth/errors";
import { MSG_SUPER_SIGN_IN_FAILED, signInPausedMessage } from "@/lib/auth/messages";
import { superSignIn, superSignOut } from "@/lib/auth/super";
import {
  createTenantSchema,
  deleteTenantSchema,
  demoRequestListSchema,
  MSG_OWNER_EMAIL_TAKEN,
  MSG_SLUG_TAKEN,
  resetTenantUserPasswordSchema,
  tenantIdSchema,
} from "@/lib/validation/platform";
import { action, form, read } from "@/server/action";
import { demoRequestPage, EMPTY_DEMO_REQUEST_PAGE, type DemoRequestPage } from "@/server/platform/demo-requests";
import {
  createTenantWithOwner,
  deleteTenantForGood,
  MSG_TENANT_NOT_FOUND,
  resetUserPassword,
  setTenantStatus,
  tenantDetail,
  listTenantRows,
  type TenantDetail,
  type TenantListRow,
} from "@/server/platform/tenants";

/**
 * Undefined is the state before the first submission. After that the form holds either ok or one
 * message to show.
 */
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
      // FormData yields null for a missing field and a File for an upload; both become an empty
      // string, so sign-in receives text whatever was posted. A refusal arrives as a thrown error,
      // hence the try.
      await superSignIn("credentials", {
        email: typeof email === "string" ? email : "",
        password: typeof password === "string" ? password : "",
        redirect: false,
      });
    } catch (err) {
      // Tested first, so an error that passes both tests is reported as a pause with its waiting
      // time and not as wrong credentials.
      if (isSignInPaused(err)) return { error: signInPausedMessage(err.retryAfterMs) };
      if (isCredentialsSignin(err)) return { error: MSG_SUPER_SIGN_IN_FAILED };
      // Anything else is a real failure and is passed on, so that an outage is not shown as a
      // wrong password.
      throw err;
    }
    return { ok: true };
  },
});

/** The console frame's sign-out: clears the operator's cookie, then goes to the sign-in page. */
export const signOutSuperAdmin = form({
  name: "signOutSuperAdmin",
  // Whoever holds the cookie may drop it, an expired session included.
  access: "public",
  args: [],
  empty: () => undefined,
  run: async (): Promise<void> => {
    await superSignOut({ redirect: false });
    // redirect works by throwing, so it has to come after the cookie is cleared, and nothing
    // placed below it would run.
    redirect("/admin/dang-nhap");
  },
});

/**
 * A caller who is not an operator gets the empty list and no error, so an empty answer does not
 * prove that there are no tenants.
 */
export const listTenants = read({
  name: "listTenants",
  access: "operator",
  args: [],
  empty: (): TenantListRow[] => [],
  run: () => listTenantRows(),
});

export const getTenantDetail = read({
  name: "getTenantDetail",
  access: "operator",
  args: [tenantIdSchema],
  empty: (): TenantDetail | null => null,
  run: (_ctx, id) => tenantDetail(id),
});

/**
 * onUnique turns a broken unique key into an error under the form's field: slug is tested before
 * email, and any other column gives null, so no field is blamed for it.
 */
export const createTenant = action({
  name: "createTenant",
  access: "operator",
  args: [createTenantSchema],
  revalidate: ["/admin"],
  // Two creations racing for one slug: the store's key decides.
  onUnique: (columns) =>
    columns.includes("slug")
      ? fail("DUPLICATE", MSG_SLUG_TAKEN, { slug: [MSG_SLUG_TAKEN] })
      : columns.includes("email")
        ? fail("DUPLICATE_EMAIL", MSG_OWNER_EMAIL_TAKEN, { ownerEmail: [MSG_OWNER_EMAIL_TAKEN] })
        : null,
  run: (_ctx, input) => createTenantWithOwner(input),
});

export const setTenantActive = action({
  name: "setTenantActive",
  access: "operator",
  args: [tenantIdSchema, z.boolean()],
  notFound: MSG_TENANT_NOT_FOUND,
  // A function, because the second path depends on the argument: for tenant "abc" it gives
  // "/admin" and "/admin/tenants/abc", the list and the tenant's own page. The action's result is
  // not needed.
  revalidate: (_data, tenantId) => ["/admin", `/admin/tenants/${tenantId}`],
  run: (_ctx, tenantId, active) => setTenantStatus(tenantId, active),
});

export const resetTenantUserPassword = action({
  name: "resetTenantUserPassword",
  access: "operator",
  args: [resetTenantUserPasswordSchema],
  run: (_ctx, input) => resetUserPassword(input),
});

/**
 * The input carries the typed slug beside the tenant's id, and deleteTenantForGood receives both.
 * Only the list is refreshed.
 */
export const deleteTenant = action({
  name: "deleteTenant",
  access: "operator",
  args: [deleteTenantSchema],
  revalidate: ["/admin"],
  run: (_ctx, input) => deleteTenantForGood(input),
});

/** The landing page's demo requests, for the operator to call back. */
export const listDemoRequests = read({
  name: "listDemoRequests",
  access: "operator",
  args: [demoRequestListSchema],
  // The same constant object is returned on each call, so it must not be changed in place.
  empty: (): DemoRequestPage => EMPTY_DEMO_REQUEST_PAGE,
  run: (_ctx, query) => demoRequestPage(query),
});
