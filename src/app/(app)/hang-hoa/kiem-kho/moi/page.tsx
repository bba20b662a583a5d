/*
 * Shows the form for a new stock audit under its title.
 */
import type { Metadata } from "next";
import { AuditForm } from "./_components/audit-form";

export const metadata: Metadata = { title: "Tạo phiếu kiểm kho" };

export default function NewStockAuditPage() {
  return <AuditForm />;
}
