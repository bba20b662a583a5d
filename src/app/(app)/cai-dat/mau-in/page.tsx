/*
 * Redirects the bare print-template route to the sales-invoice page, rendering nothing itself.
 */
import { redirect } from "next/navigation";

export default function PrintTemplatesPage() {
  redirect("/cai-dat/mau-in/hoa-don");
}
