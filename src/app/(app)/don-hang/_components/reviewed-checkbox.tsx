"use client";

import { useState } from "react";
import { runOperation } from "@/components/shared/operation";
import { Checkbox } from "@/components/ui/checkbox";
import { toggleOrderReviewed } from "@/server/actions/orders";

/** The review tick of one invoice: shown at once, put back when the server refuses. */
export function ReviewedCheckbox({ orderId, initialReviewed }: { orderId: string; initialReviewed: boolean }) {
  const [state, setState] = useState({ from: initialReviewed, shown: initialReviewed });
  const [pending, setPending] = useState(false);
  // A newer stored value arriving with the row wins over what is shown.
  if (state.from !== initialReviewed) setState({ from: initialReviewed, shown: initialReviewed });

  async function flip() {
    const previous = state.shown;
    setState((s) => ({ ...s, shown: !previous }));
    setPending(true);
    const res = await runOperation(() => toggleOrderReviewed(orderId));
    // Refused or lost: the box shows again what is stored.
    if (!res?.ok) setState((s) => ({ ...s, shown: previous }));
    setPending(false);
  }

  return (
    <span onClick={(e) => e.stopPropagation()} className="inline-flex">
      <Checkbox aria-label="Đã kiểm" checked={state.shown} disabled={pending} onCheckedChange={() => void flip()} />
    </span>
  );
}
