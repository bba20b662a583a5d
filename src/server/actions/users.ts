"use server";
import { db } from "@/lib/db";
import { read } from "@/server/action";

/** A user as the back office offers it in creator filters and pickers. */
export interface AssignableUser {
  id: string;
  name: string;
}

/** The shop's active users by name; nobody signed in gets an empty list, never a failure. */
export const listAssignableUsers = read({
  name: "listAssignableUsers",
  args: [],
  empty: (): AssignableUser[] => [],
  run: async () =>
    db.selectFrom("User").select(["id", "name"]).where("active", "=", true).orderBy("name", "asc").orderBy("id", "asc").execute(),
});
