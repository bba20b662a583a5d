/**
 * The one table of who may do what. Browser-safe: screens hide what a role may
 * not use, and the server operation wrapper refuses it.
 */
export type Role = "ADMIN" | "MANAGER" | "STAFF";

export const ROLES: readonly Role[] = ["ADMIN", "MANAGER", "STAFF"];

export const RIGHTS = {
  /** Purchase costs, cost columns, profit figures beside costs, the price list and the import. */
  viewCost: ["ADMIN", "MANAGER"],
  viewReports: ["ADMIN", "MANAGER"],
  managePurchases: ["ADMIN", "MANAGER"],
  /** Users, shop details, deleting documents, changing posted lines. */
  admin: ["ADMIN"],
} as const satisfies Record<string, readonly Role[]>;

export type Right = keyof typeof RIGHTS;

/** A role text, or anything carrying one (a session user); may be missing. */
type RoleSubject = string | { role?: string | null } | null | undefined;

function roleOf(subject: RoleSubject): string | null | undefined {
  return typeof subject === "object" && subject !== null ? subject.role : subject;
}

export function hasRight(subject: RoleSubject, right: Right): boolean {
  const role = roleOf(subject);
  return typeof role === "string" && (RIGHTS[right] as readonly string[]).includes(role);
}

export const canViewCost = (subject: RoleSubject): boolean => hasRight(subject, "viewCost");
export const canViewReports = (subject: RoleSubject): boolean => hasRight(subject, "viewReports");
export const canManagePurchases = (subject: RoleSubject): boolean => hasRight(subject, "managePurchases");
