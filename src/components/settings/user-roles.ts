import type { Role } from "@/lib/auth/rights";

export const USER_ROLE_LABELS: Record<Role, string> = {
  ADMIN: "Quản trị",
  MANAGER: "Quản lý",
  STAFF: "Nhân viên",
};

/** The order of the role selects: the least rights first. */
export const ROLE_CHOICES: readonly Role[] = ["STAFF", "MANAGER", "ADMIN"];

export const ROLE_BADGE_CLASSES: Record<Role, string> = {
  ADMIN: "bg-rose-50 text-rose-700 ring-rose-600/20",
  MANAGER: "bg-sky-50 text-sky-700 ring-sky-600/20",
  STAFF: "bg-muted text-foreground/70 ring-foreground/10",
};

/** A user as the administration screen receives it. */
export interface UserAdminListRow {
  id: string;
  email: string | null;
  phone: string | null;
  name: string;
  role: Role;
  active: boolean;
  /** ISO text. */
  createdAt: string;
}

/** How a user is reached: the e-mail, else the phone, else a note that there is neither. */
export function contactOf(user: { email: string | null; phone: string | null }): string {
  return user.email || user.phone || "chưa có liên lạc";
}
