import { redirect } from "next/navigation";

/** A link to one return opens it over the return list. */
export default async function SupplierReturnLinkPage({ params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  redirect(`/mua-hang/tra-hang-nhap?${new URLSearchParams({ openReturn: id }).toString()}`);
}
