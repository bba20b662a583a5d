/*
 * Loads the user list for administrators and hands it to the client screen, sending everyone else
 * to the password page.
 */
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { UsersAdminClient } from "@/components/settings/users-admin-client";
import { auth, hasRight } from "@/lib/auth";
import { listUsers } from "@/server/actions/users";

export const metadata: Metadata = { title: "Người dùng" };
export const dynamic = "force-dynamic";

export default async function UsersPage() {
  const session = await auth();
  // redirect throws, so the list is read only for administrators and session is non-null below.
  if (!session || !hasRight(session.user, "admin")) redirect("/cai-dat/doi-mat-khau");
  const rows = await listUsers();
  return <UsersAdminClient rows={rows.map((r) => ({ ...r, createdAt: r.createdAt.toISOString() }))} currentUserId={session.user.id} />;
}
