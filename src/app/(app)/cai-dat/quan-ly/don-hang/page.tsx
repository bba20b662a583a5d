/*
 * Serves the order-management settings screen under its own title; the imported component does the
 * rest.
 */
import type { Metadata } from "next";
import { OrderManagementSettings } from "@/components/settings/management-settings-screens";

export const metadata: Metadata = { title: "Quản lý đơn hàng" };

export default function OrderManagementPage() {
  return <OrderManagementSettings />;
}
