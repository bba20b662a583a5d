"use client";

import { ArrowLeftIcon } from "lucide-react";
import Link from "next/link";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { runOperation } from "@/components/shared/operation";
import { buttonVariants } from "@/components/ui/button";
import type { ActionResult } from "@/lib/action-result";
import { INVOICE_LIST_PATH } from "./list-params";

/** The title line of an order form: back to the invoice list, and the form's heading. */
export function OrderFormHeader({ title }: { title: string }) {
  return (
    <div className="flex items-center gap-3">
      <Link href={INVOICE_LIST_PATH} className={buttonVariants({ variant: "ghost", size: "sm" })}>
        <ArrowLeftIcon />
        Quay lại
      </Link>
      <h1 className="text-xl font-bold tracking-tight">{title}</h1>
    </div>
  );
}

/**
 * An order form's save: pending while it runs; on success a toast naming the
 * new code and back to the invoice list; on a refusal or a fault an error toast,
 * and the form keeps its values and may be sent again.
 */
export function useSaveAndReturn() {
  const router = useRouter();
  const [pending, setPending] = useState(false);
  async function run(call: () => Promise<ActionResult<{ code: string }>>, success: (code: string) => string) {
    setPending(true);
    // On success the form stays disabled while the list loads.
    const res = await runOperation(call, { success: (data) => success(data.code) });
    if (res?.ok) router.push(INVOICE_LIST_PATH);
    else setPending(false);
  }
  return { pending, run };
}
