/*
 * Serves the goods-management settings screen under its own title; the imported component does the
 * rest.
 */
import type { Metadata } from "next";
import { GoodsManagementSettings } from "@/components/settings/management-settings-screens";

export const metadata: Metadata = { title: "Quản lý hàng hoá" };

export default function GoodsManagementPage() {
  return <GoodsManagementSettings />;
}
