/*
 * Redirects the bare management route to the goods settings, rendering nothing itself.
 */
import { redirect } from "next/navigation";

export default function ManagementIndexPage() {
  redirect("/cai-dat/quan-ly/hang-hoa");
}
