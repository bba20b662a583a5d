import { redirect } from "next/navigation";
import { editedHref } from "@/lib/url-query";

/** A link to one return opens it over the return list. */
export default async function SupplierReturnLinkPage({ params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  redirect(editedHref("/mua-hang/tra-hang-nhap", "", { set: { openReturn: id } }));
}
