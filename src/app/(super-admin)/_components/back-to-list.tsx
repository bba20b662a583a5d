/*
 * Renders the link that leads from a console page back to the list at "/admin".
 */
import { ChevronLeftIcon } from "lucide-react";
import Link from "next/link";

export function BackToList() {
  return (
    <Link href="/admin" className="inline-flex w-fit items-center gap-1 text-sm text-muted-foreground hover:text-foreground">
      <ChevronLeftIcon className="size-4" />
      Quay lại danh sách
    </Link>
  );
}
