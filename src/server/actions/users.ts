"use server";
import { db } from "@/lib/db";
import { changeOwnPasswordSchema, resetPasswordSchema, userCreateSchema, userIdSchema, userUpdateSchema } from "@/lib/validation/users";
import { action, read } from "@/server/action";
import * as users from "@/server/users/admin";
import type { UserAdminRow } from "@/server/users/admin";

export type { UserAdminRow } from "@/server/users/admin";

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
  run: async () => db.selectFrom("User").select(["id", "name"]).where("active", "=", true).orderBy("name", "asc").orderBy("id", "asc").execute(),
});

// The administrator operations check the caller's live record: it must exist,
// be active, be an ADMIN and belong to the request's shop.

/** Every user of the shop, locked ones included; anyone but an administrator gets an empty list. */
export const listUsers = read({
  name: "listUsers",
  args: [],
  right: "admin",
  empty: (): UserAdminRow[] => [],
  run: async () => users.listUsers(),
});

export const createUser = action({
  name: "createUser",
  args: [userCreateSchema],
  right: "admin",
  forbidden: users.MSG_CREATE_FORBIDDEN,
  revalidate: [users.USERS_PATH],
  onUnique: (columns) => users.userUniqueFailure(columns),
  run: async (ctx, input) => users.createUser(ctx, input),
});

export const updateUser = action({
  name: "updateUser",
  args: [userIdSchema, userUpdateSchema],
  right: "admin",
  revalidate: [users.USERS_PATH],
  onUnique: (columns) => users.userUniqueFailure(columns),
  run: async (ctx, id, input) => users.updateUser(ctx, id, input),
});

export const toggleUserActive = action({
  name: "toggleUserActive",
  args: [userIdSchema],
  right: "admin",
  revalidate: [users.USERS_PATH],
  run: async (ctx, id) => users.toggleUserActive(ctx, id),
});

export const resetUserPassword = action({
  name: "resetUserPassword",
  args: [resetPasswordSchema],
  right: "admin",
  run: async (ctx, input) => users.resetUserPassword(ctx, input),
});

export const deleteUser = action({
  name: "deleteUser",
  args: [userIdSchema],
  right: "admin",
  revalidate: [users.USERS_PATH],
  onForeignKey: () => users.userHasHistory(),
  run: async (ctx, id) => users.deleteUser(ctx, id),
});

/** Any signed-in user, for their own account only. */
export const changeOwnPassword = action({
  name: "changeOwnPassword",
  args: [changeOwnPasswordSchema],
  run: async (ctx, input) => users.changeOwnPassword(ctx, input),
});
