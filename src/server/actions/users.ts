"use server";

import { auth } from "@/lib/auth";
import { db } from "@/lib/db";

/** A user as the back office offers it in creator filters and pickers. */
export interface AssignableUser {
  id: string;
  name: string;
}

/** The shop's active users by name; nobody signed in gets an empty list, never a failure. */
export async function listAssignableUsers(): Promise<AssignableUser[]> {
  const session = await auth();
  if (!session?.user) return [];
  return db.selectFrom("User").select(["id", "name"]).where("active", "=", true).orderBy("name", "asc").orderBy("id", "asc").execute();
}
