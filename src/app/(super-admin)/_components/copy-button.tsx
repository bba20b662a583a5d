"use client";

import { CopyIcon } from "lucide-react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";

/** Puts `text` on the clipboard and says so. */
export function CopyButton({ text }: { text: string }) {
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(text);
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
