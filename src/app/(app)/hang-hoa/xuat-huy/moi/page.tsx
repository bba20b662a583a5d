/*
 * Renders the client-side disposal form under its own page title.
 */
import type { Metadata } from "next";
import { DisposalForm } from "./_components/disposal-form";

export const metadata: Metadata = { title: "Tạo phiếu xuất hủy" };

export default function NewDisposalPage() {
  return <DisposalForm />;
}
