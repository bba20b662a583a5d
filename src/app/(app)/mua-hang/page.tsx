import { redirect } from "next/navigation";

/** The section's own address leads to its busiest screen. */
export default function PurchasingPage() {
  redirect("/mua-hang/nhap-hang");
}
