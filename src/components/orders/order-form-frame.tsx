"use client";

import { ArrowLeftIcon } from "lucide-react";
import Link from "next/link";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { MSG_ACTION_FAULT } from "@/components/stock/use-document-panel";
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
    try {
      const res = await call();
      if (!res.ok) {
        toast.error(res.error.message);
        setPending(false);
        return;
      }
      toast.success(success(res.data.code));
      router.push(INVOICE_LIST_PATH);
    } catch {
      toast.error(MSG_ACTION_FAULT);
      setPending(false);
    }
  }
  return { pending, run };
}
