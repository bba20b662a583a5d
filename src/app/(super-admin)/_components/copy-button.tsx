"use client";

import { CopyIcon } from "lucide-react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";

/** Puts `text` on the clipboard and says so. */
export function CopyButton({ text }: { text: string }) {
  const copy = async () => {
    try {
      if (navigator.clipboard) await navigator.clipboard.writeText(text);
      else copyBySelection(text);
      toast.success("Đã chép mật khẩu");
    } catch {
      toast.error("Không chép được, hãy chọn và chép bằng tay");
    }
  };
  return (
    <Button type="button" variant="outline" size="icon-sm" title="Chép" aria-label="Chép" onClick={copy}>
      <CopyIcon />
    </Button>
  );
}

/** Pages served over plain HTTP (a local trial) get no clipboard API: copy through a selection. */
function copyBySelection(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  const done = document.execCommand("copy");
  area.remove();
  if (!done) throw new Error("copy refused");
}
