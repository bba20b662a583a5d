import { redirect } from "next/navigation";

/** The invoice template's other address leads on to its page in the print-template group. */
export default function InvoiceTemplateAliasPage() {
  redirect("/cai-dat/mau-in/hoa-don");
}
