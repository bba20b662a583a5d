import { redirect } from "next/navigation";

// The account menu's "Cài đặt tài khoản" lands on the user's own account page.
export default function SettingsIndexPage() {
  redirect("/cai-dat/doi-mat-khau");
}
